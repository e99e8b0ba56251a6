/*
 * Pins down the pure rules behind the competition details page, so no network, session or page is
 * needed. Most cases start from one entered, first-day record, change a few fields and run it
 * through `prepareTourn` before a rule reads it. The rest feed back-office answers, contact texts
 * or survey answers straight to the document and link helpers. Expected lists are compared whole
 * where order matters, since labels and controls are in page order.
 */
import { describe, expect, it } from 'vitest';
import { prepareTourn } from '../tournRecord';
import { decodeDocText, readHardCard, saysNoHardCard, surveyBody } from './detailsDocs';
import { feeLines, mailHref, mayScoreToday, memberControls, reportLabels, shownFees, telHref, webHref } from './detailsModel';

/**
 * `over` is spread last, so a case's fields win over the defaults. The throw narrows the type and
 * stops a refused record from reaching a rule.
 */
const tourn = (over: Record<string, unknown> = {}) => {
  const t = prepareTourn({ code: 'MSTB', entry_status: 'E', entry_pending: 'N', entry_action: 'W', rounds: '1', days_away: '0', in_draw: 'Y', ...over });
  if (t === undefined) throw new Error('no record');
  return t;
};
const reports = (...titles: string[]) => ({ reports_entry: titles.map((report_title) => ({ report_title })) });
/**
 * Everything is switched on, so a control missing from a result is ruled out by the record or the
 * arrangement.
 */
const flags = { canEnterScores: true, showBookDrawBtns: true, bbFormat: 'std', hardCard: true, localRules: true };

describe('the details rules', () => {
  it.each([
    [['Draw'], 'N', ['Draw'], false],
    [['Entries', 'Late Entries'], 'N', ['Entries', 'Entries'], false],
    [['Draw R1', 'Draw R2', 'Scoreboard', 'Scores'], 'N', ['Draw', 'Scores'], false],
    [['Entries', 'Final Result', 'Course Statistics'], 'Y', ['Attendees', 'Result', 'Course Statistics'], true],
    [['Notice'], 'N', [], false],
  ])('report titles %j (non-golf %s) list %j', (titles, nonGolf, labels, finished) => {
    // A single title goes in as a bare object, not an array, and must still come out as a list.
    // "Entries" may repeat, but "Scoreboard" already yields "Scores", so the later "Scores" title
    // adds nothing.
    expect(reportLabels(tourn({ reports: { reports_entry: titles.length === 1 ? { report_title: titles[0] } : reports(...titles).reports_entry }, non_golf_event: nonGolf }))).toEqual({ labels, finished });
  });

  it('no scoring on the first day once a result is out', () => {
    const t = tourn({ self_scoring: 'Y' });
    expect(mayScoreToday(t, false)).toBe(true);
    expect(mayScoreToday(t, reportLabels(tourn({ reports: reports('Result') })).finished)).toBe(false);
    // A blank `days_away` would parse to 0 and pass for today, so the rule has to refuse it
    // separately.
    expect(mayScoreToday(tourn({ self_scoring: 'Y', days_away: '' }), false)).toBe(false);
  });

  it('offers the first four slots when included, later ones with a description, never a zero amount', () => {
    const slot = (desc: string, amount: string, include: string) => ({ desc, amount, include, compulsory: 'N' });
    // B is left out as not included, C and G for zero amounts, and the sixth slot for its empty
    // description. E is the fifth slot, so its description is enough despite "N".
    const fees = [slot('A', '10.00', 'Y'), slot('B', '2.00', 'N'), slot('C', '0.00', 'Y'), slot('D', '1', 'Y'), slot('E', '5.00', 'N'), slot('', '3.00', 'Y'), slot('G', '0', 'N')];
    expect(shownFees(fees).map((f) => f.desc)).toEqual(['A', 'D', 'E']);
  });

  it.each([
    [{ entry_feeowe: '10.00', fee_paid: 'N' }, ['£10.00 Owed']],
    [{ entry_status: 'X', entry_fee: '12.00', fee_paid: 'N' }, ['Fee: £12.00']],
    [{ fee_paid: 'Y', checkin_status: 'Y' }, ['Paid', 'Checked In']],
  ])('fee lines of %j', (over, lines) => {
    expect(feeLines(tourn(over), '£')).toEqual(lines);
  });

  it('the two arrangements: the wide one shows hard card, scoring and local rules whatever the status', () => {
    const withdrawn = tourn({ entry_status: 'W', entry_action: 'E', checkin_open: 'N' });
    expect(memberControls(withdrawn, flags, 'narrow')).toEqual(['enter']);
    expect(memberControls(withdrawn, { ...flags, canEnterScores: false }, 'wide')).toEqual(['enter', 'hardCard', 'localRules']);
    // Check-in is closed but the entry is pending: only the narrow arrangement also wants
    // `entry_pending` "N" before it offers scoring.
    const pendingOpen = tourn({ checkin_open: 'N', entry_pending: 'Y' });
    expect(memberControls(pendingOpen, flags, 'narrow')).not.toContain('scoring');
    expect(memberControls(pendingOpen, flags, 'wide')).toContain('scoring');
    const scr = tourn({ in_draw: 'N' });
    expect(memberControls(scr, { ...flags, bbFormat: 'scr' }, 'narrow')).toContain('scoringNote');
    // The single round has no scores, so only the day -1 separates the arrangements: narrow needs
    // 0 or more, wide ignores it.
    const past = tourn({ self_tee: 'Y', days_away: '-1', player_rounds: { round: { round_number: '1', scores: 'N' } } });
    expect(memberControls(past, flags, 'narrow')).not.toContain('teeTime');
    expect(memberControls(past, flags, 'wide')).toContain('teeTime');
  });

  // Missing padding is accepted, but "SABp" holds three bytes, which cannot be whole UTF-16 units.
  // The cut-off percent sequence makes `decodeURIComponent` throw, which also ends as undefined.
  it.each([
    ['SABpAA%3D%3D', 'Hi'],
    ['SABpAA', 'Hi'],
    ['SABp', undefined],
    ['%E0%A4%A', undefined],
    [encodeURIComponent(Buffer.from('Tarnwick – Hard Card', 'utf16le').toString('base64')), 'Tarnwick – Hard Card'],
  ])('decodes %j as %j', (text, decoded) => {
    expect(decodeDocText(text)).toBe(decoded);
  });

  it('a hard card counts only for the app, and an unreadable answer is no "none"', () => {
    const card = (show_app: string) => ({ documents: { document: { show_app, title: 'SABpAA%3D%3D', content: 'SABpAA%3D%3D' } } });
    expect(readHardCard(card('Y'))).toEqual({ title: 'Hi', content: 'Hi' });
    expect(readHardCard(card('N'))).toBeUndefined();
    // True makes `askDocuments` drop the kept card, so an answer without `documents` must give
    // false and leave that card alone.
    expect([saysNoHardCard(card('N')), saysNoHardCard({ documents: '' }), saysNoHardCard('<html>'), saysNoHardCard({ status: 'FAILED' })]).toEqual([true, true, false, false]);
  });

  it('links only for phone numbers, plain addresses and http(s)', () => {
    // "(0)" goes only after a leading "+" and country code; "(01632)" keeps its zero. "1" is below
    // the three-character minimum.
    expect(
      [['+44 (0)1632 960100'], ['+353 (0) 1 555-0100'], ['(01632) 960 100'], ['+44 1632 960100'], ['javascript:alert(1)'], ['1']].map(([p]) => telHref(p!)),
    ).toEqual(['tel:+441632960100', 'tel:+35315550100', 'tel:01632960100', 'tel:+441632960100', undefined, undefined]);
    expect([mailHref('a.b@tw.golf'), mailHref('a@b.golf?bcc=c@d.golf'), mailHref('javascript:x@y.zz')]).toEqual(['mailto:a.b@tw.golf', undefined, undefined]);
    expect([webHref('/docs/r.pdf', 'https://tw-tourns.test'), webHref('javascript:alert(1)', 'https://tw-tourns.test'), webHref('data:text/html,x', '')]).toEqual([
      'https://tw-tourns.test/docs/r.pdf',
      undefined,
      undefined,
    ]);
  });

  it('the survey sends ten answers, also for twelve questions', () => {
    const body = surveyBody('100001', "Alex O'Carr", Array.from({ length: 12 }, (_, i) => `A${i + 1}`));
    const fields = JSON.parse(new URLSearchParams(body).get('edit_fields') ?? '') as Record<string, string>;
    // Twelve keys are `id`, `name` and ten answers; the match with twelve questions is a
    // coincidence.
    expect(Object.keys(fields)).toHaveLength(12);
    expect([fields.name, fields.answer_10, fields.answer_11]).toEqual(["Alex O'Carr", 'A10', undefined]);
  });
});
