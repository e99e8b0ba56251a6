import type { AppContext } from '../../core/start/context';
import type { Owner } from '../../core/lifetime/owners';
import { CompetitionsSessionKey as Key } from '../keys';
import { hardCardAddress, localRulesAddress, readHardCard, readLocalRules, saysNoHardCard } from './detailsDocs';
import type { TournDetailsScope } from './detailsScope';

// The details page's documents: the hard card of the course's club and the competition's local rules,
// each kept for the scorers as it comes.

export interface DocumentsOf {
  courseClub: string;
  season: string;
  tourn: string;
}

/**
 * Asks for both documents for `owner`; an answer counts only while `current()` says the load that asked is
 * still the page's, and `changed` runs when one came in.
 */
export function askDocuments(ctx: AppContext, owner: Owner, scope: TournDetailsScope, of: DocumentsOf, current: () => boolean, changed: () => void): void {
  const { session } = ctx;
  const { courseClub, season, tourn } = of;
  // A card kept from another venue is not this one's.
  if (session.getItem(Key.hardcardVenue) !== courseClub) scope.hardCard = undefined;
  const card = hardCardAddress(ctx.config.backURL, courseClub);
  if (card !== undefined) {
    ctx.http.getJson(owner, card).then(
      (answer) => {
        if (!current()) return;
        const doc = readHardCard(answer);
        if (doc !== undefined) {
          scope.hardCard = doc;
          session.setItem(Key.hardcardAvailable, 'Y');
          session.setItem(Key.hardcardTitle, doc.title);
          session.setItem(Key.hardcardContent, doc.content);
          session.setItem(Key.hardcardVenue, courseClub);
        } else if (saysNoHardCard(answer)) {
          scope.hardCard = undefined;
          for (const k of [Key.hardcardAvailable, Key.hardcardTitle, Key.hardcardContent, Key.hardcardVenue]) session.removeItem(k);
        }
        changed();
      },
      () => undefined,
    );
  }
  const rules = localRulesAddress(ctx.config.backURL, courseClub, season, tourn);
  if (rules !== undefined) {
    ctx.http.getJson(owner, rules).then(
      (answer) => {
        if (!current()) return;
        const content = readLocalRules(answer);
        if (content === undefined) return;
        scope.localRules = content;
        session.setItem(Key.localrulesPrefix + season + tourn, content);
        changed();
      },
      () => undefined,
    );
  }
}
