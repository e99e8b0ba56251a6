// The scorers' request for assistance: the choices the hand-off offers (security, referee, the local
// rules, the hard card), security's own confirmation, and the request line to the referee or marshall.
import type { AppContext } from '../core/start/context';
import type { KeyValueStorage } from '../core/stores/storage';
import { HandOffInKey, ScoringSessionKey, type ScoringHandOff } from './keys';
import { CompetitionsSessionKey } from '../competitions';

export type HelpKind = 'Referee' | 'Security';

const localRulesKey = (season: string, tourn: string): string => CompetitionsSessionKey.localrulesPrefix + season + tourn;
const plain = (html: string): string => html.replace(/<[^>]*>/g, ' ');

/** Whether the Help button shows: someone to ask, or rules or a hard card to read. */
export function helpOffered(hand: ScoringHandOff, session: KeyValueStorage, season: string, tourn: string): boolean {
  const contact = [ScoringSessionKey.refereeEmail, ScoringSessionKey.refereeMobile, ScoringSessionKey.marshallEmail, ScoringSessionKey.marshallMobile].some((key) => hand.text(key) !== '');
  return contact || hand.flag(HandOffInKey.hardcardAvailable) || (session.getItem(localRulesKey(season, tourn)) ?? '') !== '';
}

export interface HelpHost {
  /** The competition and match of the run. */
  where(): { season: string; tourn: string; match: string };
  names(): string[];
  hole(): string;
  /**
   * Queues the request to "R" (referee) or "M" (marshall): "sent" when the link is up, "held" when it goes
   * once the connection is back; false when no line could be made.
   */
  send(to: 'R' | 'M', text: string): 'sent' | 'held' | false;
}

export class HelpRequest {
  constructor(
    private readonly ctx: AppContext,
    private readonly hand: ScoringHandOff,
    private readonly host: HelpHost,
  ) {}

  showDialogue(): void {
    const h = this.hand;
    const { season, tourn } = this.host.where();
    const ui = this.ctx.ui;
    const session = this.ctx.session;
    const marshall = h.text(ScoringSessionKey.marshallEmail) !== '' || h.text(ScoringSessionKey.marshallMobile) !== '';
    const referee = h.text(ScoringSessionKey.refereeEmail) !== '' || h.text(ScoringSessionKey.refereeMobile) !== '';
    const rules = session.getItem(localRulesKey(season, tourn)) ?? '';
    const hardcard = h.flag(HandOffInKey.hardcardAvailable);
    ui.alert({
      title: 'Request Assistance',
      text: 'Press a button below to request assistance',
      wide: true,
      buttons: [
        ...(marshall ? [{ text: 'Security', handler: () => this.confirm('Security') }] : []),
        ...(referee ? [{ text: 'Referee', handler: () => this.request('Referee') }] : []),
        ...(rules !== '' ? [{ text: 'Local Rules', handler: () => ui.alert({ title: 'Local Rules', text: plain(rules), buttons: [{ text: 'Close' }] }) }] : []),
        ...(hardcard ? [{ text: 'Hard Card', handler: () => ui.alert({ title: session.getItem(CompetitionsSessionKey.hardcardTitle) ?? 'Hard Card', text: plain(session.getItem(CompetitionsSessionKey.hardcardContent) ?? ''), buttons: [{ text: 'Close' }] }) }] : []),
        { text: 'Cancel', role: 'cancel' as const },
      ],
    });
  }

  private confirm(kind: 'Security'): void {
    void this.ctx.ui.confirm({ title: 'Confirm', text: `Please confirm your ${kind} request`, cancelText: 'Cancel', okText: 'OK' }).then((ok) => {
      if (ok) this.request(kind);
    });
  }

  /** The request goes only where the hand-off names someone to receive it. */
  request(kind: HelpKind): void {
    const h = this.hand;
    const email = h.text(kind === 'Referee' ? ScoringSessionKey.refereeEmail : ScoringSessionKey.marshallEmail);
    const mobile = h.text(kind === 'Referee' ? ScoringSessionKey.refereeMobile : ScoringSessionKey.marshallMobile);
    if (email === '' && mobile === '') return;
    const names = this.host.names().join(', ');
    const sent = this.host.send(kind === 'Referee' ? 'R' : 'M', `${kind} requested by ${names} (match ${this.host.where().match}, hole ${this.host.hole()})`);
    if (sent === 'sent') this.ctx.ui.toast(`${kind} request has been sent`, { long: true });
    else if (sent === 'held') this.ctx.ui.toast(`${kind} request will be sent when the connection is back`, { long: true });
  }
}
