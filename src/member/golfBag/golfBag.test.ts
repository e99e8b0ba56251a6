/*
 * Covers the golf bag from the records of the back office to the two screens. The model tests feed
 * plain entries to readBag and compare saveRecord's text character by character. The screen tests
 * put kept clubs, types and brands into storage, go to a screen through the router and push a
 * respmybag answer where one is needed. They then look at the controller's scope, the last alert,
 * the stored list or the router's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestContext, settle } from '../../core/testing/fakeContext';
import { screenNow } from '../../core/testing/screensNow';
import { readBag, readBrands, readTypes, saveRecord, type BagClub } from './bagModel';
import { GolfBagCtrl } from './golfBagCtrl';
import { GolfBagViewCtrl } from './golfBagViewCtrl';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The order here is the display order. The templates cover each case: '2' has a number, '1' a
 * loft, '3' only a distance and '0' none of these.
 */
const TYPES = [
  { code: 'DR', desc: 'Driver', template: '3' },
  { code: 'WD', desc: 'Wood', template: '2' },
  { code: 'IR', desc: 'Iron', template: '2' },
  { code: 'WG', desc: 'Wedge', template: '1' },
  { code: 'PT', desc: 'Putter', template: '0' },
];
const BRANDS = [{ code: 'TM', desc: 'TaylorMade' }];
const entry = (desc: string, field_1 = '', over: Record<string, string> = {}) => ({ key: desc + field_1, dup_key: '1', equip_desc: desc, brand: 'TaylorMade', field_1, field_2: '', distance: '150', unit_code: 'Y', in_bag: 'Y', ...over });

describe('reading the bag', () => {
  const bag = (entries: unknown[]) => readBag(entries, readTypes(TYPES), readBrands(BRANDS));

  it('orders clubs by type and irons by number as text, in the irons’ places', () => {
    const { clubs } = bag([entry('Iron', '3'), entry('Putter'), entry('Iron', '10'), entry('Driver'), entry('Iron', '4')]);
    // As text '10' sorts before '3', so the 10 iron comes first among the irons.
    expect(clubs.map((c) => (c.number + ' ' + c.name).trim())).toEqual(['Driver', '10 Iron', '3 Iron', '4 Iron', 'Putter']);
  });

  it('counts a club of an unknown type in the bag but lists it not; an unknown brand has no code', () => {
    const r = bag([entry('Hybrid', '4'), entry('Wedge', '56', { field_2: '5', brand: 'Acme' })]);
    // The Hybrid has no type in TYPES: it adds to the count of 2 but is missing from the list of
    // 1.
    expect([r.inBag, r.clubs.length]).toEqual([2, 1]);
    expect(r.clubs[0]).toMatchObject({ loft: '56.5', brandCode: '', brandName: 'Acme' });
  });
});

describe('saving', () => {
  const club = (over: Partial<BagClub>): BagClub => ({ key: 'k', dup_key: 'd', type: 'PT', name: 'Putter', brandName: 'Other', brandCode: '', number: '', loft: '', distance: '', distUnits: '', inBag: true, ...over });
  it.each([
    ['a putter', club({}), true, 'SAVE|~k~d~Y|~brand~|~distance~|~equip_type~71|~equip_code~PT|~in_bag~Y|~'],
    ['a 7 iron', club({ type: 'IR', number: '7', distance: '150', distUnits: 'yds', brandCode: 'TM' }), false, 'SAVE|~k~d~N|~brand~TM|~distance~150|~equip_type~71|~equip_code~IR|~in_bag~Y|~unit_code~Y|~field_1~7|~'],
    ['a wedge', club({ type: 'WG', loft: '56.5', distance: '90', distUnits: 'm' }), false, 'SAVE|~k~d~N|~brand~|~distance~90|~equip_type~71|~equip_code~WG|~in_bag~Y|~unit_code~M|~field_1~56|~field_2~5|~'],
  ])('%s', (_, c, isNew, record) => {
    expect(saveRecord(c, isNew)).toBe(record);
  });
});

/**
 * Puts the given clubs where the list screen would have kept them. The types and brands are what
 * the editor reads from the session; the brands are stored as a map from code to name, not as the
 * list the back office sends.
 */
function screens(kept?: BagClub[]) {
  const t = makeTestContext({
    screens: { 'app.golfbag': screenNow((ctx) => new GolfBagCtrl(ctx)), 'app.goflbagview': screenNow((ctx) => new GolfBagViewCtrl(ctx)) },
    local: { user: JSON.stringify({ id: 'm@x.golf', logged_in: true, password: 'pw', info: { code: '1', reg_email: 'm@x.golf' } }), ...(kept ? { golf_bag_clubs: JSON.stringify(kept) } : {}) },
    session: { golf_club_types: JSON.stringify(TYPES), golf_club_brands: JSON.stringify({ TM: 'TaylorMade' }) },
    config: { encryptPassword: false },
  });
  const reply = async (payload: unknown) => {
    // The request has to be out before its answer is pushed; the second settle lets the controller
    // take the answer in.
    await settle();
    t.link.push('respmybag', JSON.stringify(payload));
    await settle();
  };
  return { t, reply };
}

describe('the list screen', () => {
  it('a failed list is told and the last list stays', async () => {
    const k = screens([readBag([entry('Driver')], TYPES, {}).clubs[0]!]);
    k.t.ctx.router.go('app.golfbag');
    await k.reply({ status: 'FAILED', reason: 'Bag store closed' });
    const c = k.t.ctx.router.controllerOf('app.golfbag') as GolfBagCtrl;
    // The one club comes from storage, as a refused request leaves the scope's list alone.
    expect([c.scope.clubs.length, k.t.ui.lastAlert()?.text]).toEqual([1, 'Bag store closed']);
  });

  it('an empty bag rewrites the kept list', async () => {
    const k = screens([readBag([entry('Driver')], TYPES, {}).clubs[0]!]);
    k.t.ctx.router.go('app.golfbag');
    await k.reply({ status: 'OK', table_76: TYPES, table_71: BRANDS, my_bag: [] });
    expect(k.t.local.getItem('golf_bag_clubs')).toBe('[]');
    // The blank before the end belongs to the line: mybagLine asks for it on LIST records.
    expect(String(k.t.link.sent[0]?.payload)).toBe("TW M@X.GOLF 'pw' . 'LIST|~' ");
  });
});

describe('the editor', () => {
  // Woods 1 to 14, all in the bag, which is exactly the limit.
  const fourteen = readBag(Array.from({ length: 14 }, (_, i) => entry('Wood', String(i + 1))), TYPES, {}).clubs;

  it.each([
    ['a new club', '-1'],
    ['an existing club out of the bag', '14'],
  ])('with 14 clubs in the bag, %s cannot go in', async (_, at) => {
    // The added club is out of the bag at place 14, so the bag holds 14 others in both cases and
    // one more would make 15.
    const k = screens([...fourteen, { ...fourteen[0]!, key: 'x', inBag: false }]);
    k.t.ctx.router.go('app.goflbagview', { club: at });
    const c = k.t.ctx.router.controllerOf('app.goflbagview') as GolfBagViewCtrl;
    c.checkBagClubs(true);
    expect([c.scope.club.inBag, k.t.ui.lastAlert()?.title]).toEqual([false, 'Too Many Clubs']);
  });

  // The list has places 0 to 13. '15' is past the end, while '1.5' and 'abc' are not whole
  // numbers.
  it.each(['15', '1.5', 'abc'])('position %s is no club: back to the list', async (at) => {
    const k = screens(fourteen);
    k.t.ctx.router.go('app.goflbagview', { club: at });
    expect(k.t.ctx.router.stateName).toBe('app.golfbag');
  });

  it('a refused save is told and the editor stays', async () => {
    const k = screens(fourteen);
    k.t.ctx.router.go('app.goflbagview', { club: '0' });
    const c = k.t.ctx.router.controllerOf('app.goflbagview') as GolfBagViewCtrl;
    // Not awaited, as the save finishes only once the answer below has been pushed.
    void c.saveGolfClub();
    await k.reply({ status: 'FAILED', reason: 'Not saved' });
    expect([k.t.ui.lastAlert()?.text, k.t.ctx.router.stateName]).toEqual(['Not saved', 'app.goflbagview']);
  });
});
