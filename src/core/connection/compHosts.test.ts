/*
 * Checks how a server kind and its holder become an address, and that an unfit code, location or
 * scheme gives undefined instead. One fixed configuration feeds the tables, and each configuration
 * refusal overrides a single field of it, so a row has one cause. The last table runs the same
 * values through both code checks to show where they part.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../../../client/appConfig';
import { compServer, isClubCode, isCompCode, type CompHostConfig, type ServerKind, type ServerOf } from './compHosts';

/**
 * The two locations differ, so an address row fails if the kind picks the other one.
 */
const CONFIG: CompHostConfig = {
  compScheme: 'https',
  compLocation: 'comps.example.test',
  eventLocation: 'events.example.test',
  natTournsCDH: '4000000001',
};

describe('the competition and event servers', () => {
  it.each<[ServerKind, ServerOf, string]>([
    ['tourns', { club: 'TW00000001' }, 'https://TW00000001-tourns.comps.example.test'],
    ['tourns', 'master', 'https://master-tourns.comps.example.test'],
    ['tourns', 'national', 'https://4000000001-tourns.comps.example.test'],
    ['events', { club: 'tw00000002' }, 'https://tw00000002-events.events.example.test'],
    ['events', 'master', 'https://master-events.events.example.test'],
    ['events', 'national', 'https://4000000001-events.events.example.test'],
  ])('%s of %j is %s', (kind, of, address) => {
    expect(compServer(CONFIG, kind, of)).toBe(address);
  });

  // From the fifth row on, each code is exactly ten characters long, so the character rule refuses
  // it and not the length.
  it.each([
    ['an empty code', ''],
    ['a short code', 'TW0000001'],
    ['a long code', 'TW000000012'],
    ['a code that adds a label', 'TW.0000001'],
    ['a code that names another host', 'a@evil.tst'],
    ['a code that starts a path', 'TW0000/001'],
    ['a code with a blank', 'TW0000 001'],
    ['a code with a port', 'TW00:00001'],
    ['a code of other letters', 'TW00000é01'],
  ])('refuses %s before any address is made', (_name, club) => {
    expect(compServer(CONFIG, 'tourns', { club })).toBeUndefined();
    expect(compServer(CONFIG, 'events', { club })).toBeUndefined();
  });

  it.each<[string, Partial<CompHostConfig>, ServerKind, ServerOf]>([
    ['a national id that is not ten digits', { natTournsCDH: '40000.0001' }, 'tourns', 'national'],
    ['no competition location', { compLocation: '' }, 'tourns', 'master'],
    ['an event location that is a path', { eventLocation: 'events.test/x' }, 'events', { club: 'TW00000001' }],
    ['a scheme other than http(s)', { compScheme: 'file' }, 'tourns', { club: 'TW00000001' }],
  ])('refuses %s', (_name, config, kind, of) => {
    // The override is spread last and so wins over CONFIG; "40000.0001" has ten characters but not
    // ten digits.
    expect(compServer({ ...CONFIG, ...config }, kind, of)).toBeUndefined();
  });

  it('are names under localhost on the demo’s own port, over its scheme', () => {
    const config = buildAppConfig({}, 'http://127.0.0.1:8100');
    // The port is part of the configured location, so compServer appends nothing after it.
    expect(compServer(config, 'tourns', { club: 'TW00000001' })).toBe('http://TW00000001-tourns.localhost:8100');
    expect(compServer(config, 'events', 'master')).toBe('http://master-events.localhost:8100');
  });
});

describe('codes', () => {
  // "TOUR" fails the exact length of ten but fits 1 to 32. The number 42 is refused for its type;
  // a pattern alone would read it as "42" and let it pass as a competition code.
  it.each([
    ['TW00000001', true, true],
    ['TOUR', false, true],
    ['T1', false, true],
    ['', false, false],
    ['T1~x=1', false, false],
    ['T 1', false, false],
    [42, false, false],
  ])('%j is a club code: %s, a season or competition code: %s', (code, club, comp) => {
    expect([isClubCode(code), isCompCode(code)]).toEqual([club, comp]);
  });
});
