/*
 * Checks the state table from both ends: addresses are matched to a state with its parameters, and
 * addresses built from each pattern must lead back to the same state. Several cases depend on the
 * order of the rows, so moving a row in STATES can fail them. The image source filter is checked
 * separately.
 */
import { describe, expect, it } from 'vitest';
import { buildAddress, findState, isAllowedImageSource, matchAddress, STATES } from './stateTable';

describe('address matching', () => {
  it.each([
    ['#/app/home', 'app.home', {}],
    ['#/app/competitions/N/N/N/N', 'app.competitions', { gotoTourn: 'N', clubCode: 'N', tournCode: 'N', enterScores: 'N' }],
    // Both entry states share a pattern: an address alone selects the earlier row.
    ['#/app/competitions/playerent/T1/S1/N', 'app.event-player-entry', { tournId: 'T1', seasonId: 'S1', payCheckin: 'N' }],
    ['#/app/bookingpage/F1/Tee%20Times/TW01//3/0/true', 'app.bookingpage', { facilityId: 'F1', facilityURL: 'Tee Times', dbID: 'TW01', bookRet: '', bookNum: '3', bookDate: '0', useTimer: 'true' }],
    ['#/app/competitions/compstats/OOM1', 'app.compstats', { code: 'OOM1' }],
    ['/intro', 'intro', {}],
  ])('%s selects %s', (address, name, params) => {
    const m = matchAddress(address);
    expect(m?.state.name).toBe(name);
    expect(m?.params).toEqual(params);
  });

  // These fail on segment count or on a literal: '#/app/competitions/N/N/N' is one parameter
  // short, and '#/home' lacks the "/app" part.
  it.each(['#/app/nowhere', '#/app/news/1/2', '#/app/competitions/N/N/N', '', '#/home'])('%s names no state', (a) => {
    expect(matchAddress(a)).toBeUndefined();
  });

  it('an entry address is never taken by the competitions list', () => {
    const entry = matchAddress('#/app/competitions/playerent/T/S/Y');
    expect(entry?.state.name).not.toBe('app.competitions');
  });

  it('builds the address of every state back to the same state', () => {
    // The state left out shares its pattern with app.event-player-entry, which stands earlier in
    // the table, so its address leads to that row instead.
    for (const s of STATES.filter((x) => x.name !== 'app.tourn-player-entry')) {
      // Gives each parameter the value 'x', keyed without the colon: '/news/:id' yields { id: 'x'
      // }.
      const params = Object.fromEntries(s.url.split('/').filter((p) => p.startsWith(':')).map((p) => [p.slice(1), 'x']));
      expect(matchAddress('#' + buildAddress(s, params))?.state.name).toBe(s.name);
    }
    expect(findState('app.tourn-player-entry')?.view).toBe('tab-competitions');
  });
});

describe('image sources', () => {
  it.each([
    ['https://img/x.png', true],
    ['data:image/png;base64,AAA', true],
    ['./img/bodies/TW.png', true],
    ['capacitor://localhost/x.png', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>', false],
  ])('%s allowed: %s', (src, ok) => expect(isAllowedImageSource(src)).toBe(ok));
});
