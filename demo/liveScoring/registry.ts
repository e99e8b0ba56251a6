// The live-scoring server's modules. Each answers the scoring lines of its own rounds before the server's
// own path, puts its documents in front of the competitions' source, and brings its pages and walk
// hooks; a new one is a line here. Listed when first asked for, so the modules may import the server.
import type { SubsystemFactory } from '../backOffice/kit';
import type { DemoState } from '../state';
import type { LiveScoringBook, LiveScoringSource } from './book';
import { caddieHooks } from './caddie';
import { demoModeHooks, groupRoundsSource } from './groupRounds';
import { serverHooks } from './hooks';
import { answerKioskCard, kioskCard } from './kioskCard';
import { answerMatchRound, matchRoundHooks, matchRoundsSource } from './matchRounds';
import { answerTeamScoring } from './teamRounds';
import { teamResetHook } from './teamRoundHook';
import { roundsRoutes } from './roundsPage';

export interface LiveScoringModule {
  /** Its answer to a scoring line of its own rounds, or undefined to leave the line to the next. */
  answer?(book: LiveScoringBook, text: unknown, member?: string): string | undefined;
  /** Its reads and rounds, in front of `next` (which answers all the others). */
  source?(state: DemoState, next: LiveScoringSource): LiveScoringSource;
  /** Its HTTP pages and walk hooks, joined with the back office's. */
  subsystem?: SubsystemFactory;
}

export function liveScoringModules(): readonly LiveScoringModule[] {
  return [
    { subsystem: serverHooks },
    { answer: answerKioskCard, subsystem: kioskCard },
    { answer: answerTeamScoring, subsystem: (state) => ({ hooks: [teamResetHook(state)] }) },
    { answer: answerMatchRound, source: matchRoundsSource, subsystem: (state) => ({ hooks: matchRoundHooks(state) }) },
    { source: groupRoundsSource, subsystem: (state) => ({ hooks: demoModeHooks(state) }) },
    { subsystem: (state) => ({ hooks: caddieHooks(state) }) },
    // Not a test hook: the demo's own page, for playing a round again from `npm start`.
    { subsystem: (state) => ({ routes: roundsRoutes(state) }) },
  ];
}

/** The first module's answer to a scoring line, or undefined for the server's own path. */
export function moduleAnswer(book: LiveScoringBook, text: unknown, member?: string): string | undefined {
  for (const m of liveScoringModules()) {
    const answer = m.answer?.(book, text, member);
    if (answer !== undefined) return answer;
  }
  return undefined;
}

/** The modules' sources, the first in front, over `last`. */
export function moduleSources(state: DemoState, last: LiveScoringSource): LiveScoringSource {
  return liveScoringModules().reduceRight((next, m) => m.source?.(state, next) ?? next, last);
}

/** The live-scoring server's pages and hooks, as one subsystem of the back office. */
export const liveScoring: SubsystemFactory = (state, settings, joined) => {
  const parts = liveScoringModules().flatMap((m) => (m.subsystem === undefined ? [] : [m.subsystem(state, settings, joined)]));
  return {
    routes: parts.flatMap((p) => p.routes ?? []),
    hooks: parts.flatMap((p) => p.hooks ?? []),
  };
};
