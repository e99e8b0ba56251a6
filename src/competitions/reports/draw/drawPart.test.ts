/*
 * Drives the draw part through a fake HTTP client, socket and UI, and checks the addresses it asks
 * for, the lines it sends and the alerts it shows. A typical test loads a draw, taps a place
 * through editDrawSlot, answers with reply and then taps a button of the alert. A booking takes
 * two exchanges, a hold (L) and then the set or release, so the order of replies and taps matters.
 * The host's reload is a mock: counting its calls shows when the page would fetch again, while the
 * scope keeps the draw already loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAnswer } from '../../../core/testing/fakeContext';
import { CONVERSION, DRAW, reportParts, TOKEN, tournOf, VEK, type PartsKit } from './drawTesting';
import type { DrawPlace } from './drawModel';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 2, 15, 9, 0));
});
afterEach(() => vi.useRealTimers());

/**
 * Moves the fake clock by 0 ms, which lets waiting promise callbacks run without firing later
 * timers such as the pending timeout.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * getTeeTimes returns before its answer is read, so scope.groups is filled only after settle.
 */
async function loaded(options: Parameters<typeof reportParts>[0] = {}): Promise<PartsKit> {
  const t = reportParts(options);
  t.draw.getTeeTimes();
  await settle();
  return t;
}

/**
 * The second place of the second match, free at 8:05 in the DRAW fixture. It is looked up at each
 * call, so it follows the groups now in the scope.
 */
const free805 = (t: PartsKit): DrawPlace => t.draw.scope.groups[1]!.places[1]!;
/**
 * Plays the back office's answer to a teetime line. It reaches onReply, which ends the pending
 * state and acts on the last action sent.
 */
const reply = async (t: PartsKit, payload: unknown) => {
  t.link.push('respteetime', JSON.stringify(payload));
  await settle();
};
const HEAD = `TW00000001 TOUR C002`;

describe('the draw request', () => {
  // The round is rounds_played when that is a whole number of 2 or more, else 1. A non-empty
  // choose_tee_time adds selftee and player; if the record then lists no report with "Draw" in its
  // title, the address carries no round at all.
  it.each([
    ['rounds played "0" asks for round 1', {}, {}, `${VEK}/vek/tmdraw.cgi?season=TOUR~tourn=C002~round=1~selftee=Y~player=100001~enhanced=y~jsout=x~xsl=~randomadd=`],
    ['rounds played "3" asks for round 3', { rounds_played: '3' }, {}, `${VEK}/vek/tmdraw.cgi?season=TOUR~tourn=C002~round=3~selftee=Y~player=100001~enhanced=y~`],
    ['a member who came to book with no draw report asks for the own draw', { reports: '' }, {}, `${VEK}/vek/tmdraw.cgi?season=TOUR~tourn=C002~player=100001~enhanced=y~selftee=Y~jsout=x~`],
    ['a member who only looks asks without selftee', {}, { choose_tee_time: '' }, `${VEK}/vek/tmdraw.cgi?season=TOUR~tourn=C002~round=1~enhanced=y~jsout=x~`],
  ])('%s', async (_name, record, session, url) => {
    const t = await loaded({ tourn: tournOf(record), session });
    const asked = t.http.requests.at(-1)!.url;
    expect(asked.startsWith(CONVERSION + url)).toBe(true);
    // The closing number differs from request to request, so only its form is checked.
    expect(asked).toMatch(/randomadd=\d+~$/);
  });

  it('asks a round button’s report only on the competition server’s own draw program', async () => {
    const t = await loaded();
    t.draw.getDraw(`${VEK}/vek/tmdraw.cgi?tourn=C002~season=2024~round=2~`);
    await settle();
    expect(t.http.requests.at(-1)!.url).toContain(`${VEK}/vek/tmdraw.cgi?tourn=C002~season=2024~round=2~selftee=Y~player=100001~enhanced=y~`);
    // The host is compared without regard to case, but the request is built from the session's own
    // spelling, hence VEK in the expected address.
    t.draw.getDraw(`${VEK.replace('tw00000001', 'TW00000001')}/vek/tmdraw.cgi?tourn=C002~season=2024~round=1~`);
    await settle();
    expect(t.http.requests.at(-1)!.url).toContain(`${VEK}/vek/tmdraw.cgi?tourn=C002~season=2024~round=1~selftee=Y~`);
    const before = t.http.requests.length;
    // Neither address passes reportItems: the first has another host, the second an item starting
    // with "&". One bad item rejects the whole address, and the request falls back to the one
    // built from the route's codes.
    t.draw.getDraw('https://elsewhere.test/vek/tmdraw.cgi?round=2~');
    t.draw.getDraw(`${VEK}/vek/tmdraw.cgi?round=2~&url=x`);
    await settle();
    expect(t.http.requests.slice(before).map((r) => r.url).every((u) => u.includes('elsewhere') === false && !u.includes('&url'))).toBe(true);
  });

  it('shows only the latest load’s answer when two overlap', async () => {
    const t = reportParts();
    let first!: (v: unknown) => void;
    // The first answer is held open by hand so that it arrives after the second. By then the load
    // counter stands at 2, and the answer of load 1 is dropped.
    t.http.answers.set(CONVERSION, new Promise((r) => (first = r)));
    t.draw.getTeeTimes();
    t.http.answers.set(CONVERSION, { ...DRAW, round: '2' });
    t.draw.getTeeTimes();
    await settle();
    first({ ...DRAW, round: '1' });
    await settle();
    expect(t.draw.scope.round).toBe('2');
  });

  it('keeps the record of every group a reload did not change, so only changed groups are painted', async () => {
    const t = await loaded();
    const [first, second] = t.draw.scope.groups;
    // The entries are copied because DRAW is shared: changing entry 3 in place would leak Robin
    // Hale into later tests.
    const entries = DRAW.draw.draw_entry.map((e) => ({ ...e }));
    Object.assign(entries[3]!, { id: '100009', playerno: '100009', name: 'Robin Hale' });
    t.http.answers.set(CONVERSION, { ...DRAW, draw: { draw_entry: entries } });
    t.draw.getTeeTimes();
    await settle();
    // Identity is what counts here. sameGroups compares the places of equal matches as JSON and
    // hands back the old object when the text is the same; markRaw keeps Vue from wrapping it in a
    // proxy, which would make toBe fail.
    expect(t.draw.scope.groups[0]).toBe(first);
    expect(t.draw.scope.groups[1]).not.toBe(second);
    expect(t.draw.scope.groups[1]!.places[1]!.name).toBe('Robin Hale');
  });

  it('keeps the page as it was when the draw cannot be read', async () => {
    const t = await loaded();
    t.http.answers.set(CONVERSION, new FakeAnswer(500, 'down'));
    t.draw.getTeeTimes();
    await settle();
    // Without a document getTeeTimes returns before it writes to the scope, so both groups stay.
    expect(t.draw.scope.groups).toHaveLength(2);
  });
});

describe('the booking buttons', () => {
  it('offers "Select This Slot" on a free place, the cross on the own place, and nothing to a club administrator', async () => {
    const t = await loaded();
    const [own, free] = [t.draw.scope.groups[0]!.places[1]!, free805(t)];
    expect(t.draw.bookButtons(free).select).toBe('Select This Slot');
    expect(t.draw.bookButtons(own)).toMatchObject({ select: undefined, cross: true });
    // With tourn_admin_enable at "Y" the cross disappears even from the place whose id is the
    // member's own.
    const admin = await loaded({ session: { tourn_admin_enable: 'Y' } });
    expect(admin.draw.bookButtons(admin.draw.scope.groups[0]!.places[1]!).cross).toBe(false);
  });

  // "Move to" needs two things: the edit session, which starts bookDrawAction at "M", and a round
  // entry for this round. Emptying player_rounds removes the second.
  it('says "Move to" for a member who came to edit and holds a place, "Select" for one who has none', async () => {
    const t = await loaded({ session: { choose_tee_time: 'edit' } });
    expect(t.draw.bookButtons(free805(t)).select).toBe('Move to This Slot');
    const none = await loaded({ session: { choose_tee_time: 'edit' }, tourn: tournOf({ player_rounds: '' }) });
    expect(none.draw.bookButtons(free805(none)).select).toBe('Select This Slot');
    // The caller asks for M, but a member without a place has nothing to move, so editDrawSlot
    // changes it to S. That is why the alert says "Set" and the lines sent are L, then S.
    none.draw.editDrawSlot(free805(none), 'M', true);
    await reply(none, { status: 'OK' });
    expect(none.ui.lastAlert()?.title).toBe('Set Tee Time - 8:05');
    none.ui.tapAlert('Yes');
    expect(none.link.lines('teetime').map((l) => l.split(' ')[3])).toEqual(['L', 'S']);
  });
});

describe('the booking exchange', () => {
  it('holds, asks to confirm, then sets the place; the reply reloads the report', async () => {
    const t = await loaded();
    t.draw.editDrawSlot(free805(t), t.draw.scope.bookDrawAction, true);
    expect(t.ui.loading?.text).toBe('Checking availability...');
    // The record reads round 1, 8:05, place 2, tee 1, single booking, match 2. The hold and the
    // later set carry the same record and differ only in the action letter.
    expect(t.link.lines('teetime')).toEqual([`${HEAD} L 100001 ${TOKEN} APP '01~0805~2~01~S~2~'`]);
    await reply(t, { status: 'OK' });
    expect(t.ui.loading).toBeUndefined();
    expect(t.ui.lastAlert()).toMatchObject({ title: 'Set Tee Time - 8:05', text: 'Confirm setting tee time' });
    t.ui.tapAlert('Yes');
    expect(t.link.last('teetime')).toBe(`${HEAD} S 100001 ${TOKEN} APP '01~0805~2~01~S~2~'`);
    // The OK to the hold opened the question and returned before the reload; only the OK to the
    // set reaches it.
    expect(t.host.reload).not.toHaveBeenCalled();
    await reply(t, { status: 'OK' });
    expect(t.host.reload).toHaveBeenCalledTimes(1);
    expect(t.draw.scope.bookDrawAction).toBe('M');
  });

  it('books a whole match for a group: "Select This Match" on its places, the group named in the question, kind "M"', async () => {
    const t = reportParts();
    const entries = DRAW.draw.draw_entry.map((e, i) => ({ ...e, other: i >= 2 ? 'Y' : 'N' }));
    // The empty second name is filtered out by readDraw, so the question lists three names, the
    // member's own first.
    t.http.answers.set(CONVERSION, { ...DRAW, other_places: '2', other_1_name: 'Sam Reid', other_2_name: '', other_3_name: 'Jo Park', draw: { draw_entry: entries } });
    t.draw.getTeeTimes();
    await settle();
    expect(t.draw.bookButtons(free805(t))).toMatchObject({ select: undefined, selectMatch: true });
    expect(t.draw.bookButtons(t.draw.scope.groups[0]!.places[0]!).selectMatch).toBe(false);
    t.draw.editDrawSlot(free805(t), 'S', true);
    // This M is the record's fifth field, the kind of booking; the action of this line is still
    // the hold, L.
    expect(t.link.last('teetime')).toMatch(/'01~0805~2~01~M~2~'$/);
    await reply(t, { status: 'OK' });
    expect(t.ui.lastAlert()?.text).toBe('Confirm setting tee time for:\n\nAlex Carr\nSam Reid\nJo Park');
  });

  it('sends one hold for a double tap, and nothing more until the answer', async () => {
    const t = await loaded();
    t.draw.editDrawSlot(free805(t), 'S', true);
    // The second tap finds scope.pending set and returns before it touches the overlay or the
    // socket.
    t.draw.editDrawSlot(free805(t), 'S', true);
    expect(t.link.lines('teetime')).toHaveLength(1);
    expect(t.draw.scope.pending).toBe(true);
    await reply(t, { status: 'OK' });
    expect(t.draw.scope.pending).toBe(false);
  });

  it('releases the place when the member says "No", and reloads after the answer', async () => {
    const t = await loaded();
    t.draw.editDrawSlot(free805(t), 'S', true);
    await reply(t, { status: 'OK' });
    // "No" has to send something, because the hold is already in place. R repeats the held record,
    // and as the dialogue is closed by then, its OK leads to the reload.
    t.ui.tapAlert('No');
    expect(t.link.last('teetime')).toBe(`${HEAD} R 100001 ${TOKEN} APP '01~0805~2~01~S~2~'`);
    await reply(t, { status: 'OK' });
    expect(t.host.reload).toHaveBeenCalledTimes(1);
  });

  it('asks before removing the own place and clears it on "Yes"', async () => {
    const t = await loaded();
    const own = t.draw.scope.groups[0]!.places[1]!;
    // A double tap on the cross asks once.
    t.draw.editDrawSlot(own, 'C', true);
    t.draw.editDrawSlot(own, 'C', true);
    // Unlike a booking, a removal needs no hold: nothing is sent until "Yes", which sends C
    // directly.
    expect(t.link.lines('teetime')).toEqual([]);
    expect(t.ui.alerts.filter((a) => a.title === 'Remove From Draw')).toHaveLength(1);
    expect(t.ui.lastAlert()).toMatchObject({ title: 'Remove From Draw', text: 'Confirm removal from draw' });
    t.ui.tapAlert('Yes');
    expect(t.link.last('teetime')).toBe(`${HEAD} C 100001 ${TOKEN} APP '01~0800~2~01~S~1~'`);
  });

  it('tells the member of a place taken meanwhile and reloads when the alert is closed', async () => {
    const t = await loaded();
    t.draw.editDrawSlot(free805(t), 'S', true);
    // Any status other than OK leads to the same fixed text; the reason in the reply is not shown.
    await reply(t, { status: 'FAILED', reason: 'The place has been taken' });
    expect(t.ui.lastAlert()).toMatchObject({ title: 'Error', text: 'Sorry, there was a problem. Please try again' });
    expect(t.host.reload).not.toHaveBeenCalled();
    t.ui.tapAlert('OK');
    expect(t.host.reload).toHaveBeenCalledTimes(1);
  });

  it('sends nothing for a taken place or a place whose fields the document garbled, which offers no button', async () => {
    const t = await loaded();
    expect(t.draw.bookButtons({ ...free805(t), time: '8' })).toEqual({ select: undefined, selectMatch: false, cross: false });
    t.draw.editDrawSlot(t.draw.scope.groups[0]!.places[0]!, 'S', true);
    // This place is still marked FREE, so the overlay opens before send finds that the time fits
    // no record. send then has to close it, which the loading check below confirms.
    t.draw.editDrawSlot({ ...free805(t), time: "8:05' x" }, 'S', true);
    expect(t.link.lines('teetime')).toEqual([]);
    expect(t.ui.loading).toBeUndefined();
  });

  it('ignores a reply that is not JSON, closing the overlay all the same', async () => {
    const t = await loaded();
    t.draw.editDrawSlot(free805(t), 'S', true);
    // An unreadable reply arrives without a status: onReply closes the overlay and ends the
    // pending state, then stops before any alert or reload.
    t.link.push('respteetime', '<html>');
    await settle();
    expect(t.ui.loading).toBeUndefined();
    expect(t.ui.alerts).toEqual([]);
  });
});

describe('the teetime push', () => {
  it('reloads for the draw shown, not for another round, competition or club, nor while a dialogue is open', async () => {
    const t = await loaded();
    // The first three pushes differ from the shown draw in round, competition and club; the fourth
    // is one character short and is no push.
    for (const push of ['TW00000001TOURC002S020073', 'TW00000001TOURC003S010073', 'TW00000002TOURC002S010073', 'TW00000001TOURC002S01007']) t.link.push('teetime', push);
    await settle();
    expect(t.host.reload).not.toHaveBeenCalled();
    t.link.push('teetime', 'TW00000001TOURC002S010073');
    await settle();
    expect(t.host.reload).toHaveBeenCalledTimes(1);
    t.draw.editDrawSlot(free805(t), 'S', true);
    // The OK opens the confirmation, which sets dialogueOpen. The same push that reloaded a moment
    // ago is now dropped, so the member's question is not interrupted and the count stays at 1.
    await reply(t, { status: 'OK' });
    t.link.push('teetime', 'TW00000001TOURC002S010073');
    await settle();
    expect(t.host.reload).toHaveBeenCalledTimes(1);
  });

  it('is ignored without self booking and outside admin mode', async () => {
    // The push matches the draw shown, so self booking being off, with no admin mode, is the one
    // thing that stops it.
    const t = await loaded({ session: { self_tee_booking: 'N' } });
    t.link.push('teetime', 'TW00000001TOURC002S010073');
    await settle();
    expect(t.host.reload).not.toHaveBeenCalled();
  });
});
