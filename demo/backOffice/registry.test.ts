/*
 * Checks how joinSubsystems merges the parts that the factories return. One test joins the real
 * list and compares every request name; the others pass small made-up factories to provoke the two
 * errors thrown while joining.
 */
import { describe, expect, it } from 'vitest';
import { DemoState } from '../state';
import type { BackOfficeSettings, SubsystemFactory } from './kit';
import { joinSubsystems } from './registry';

const settings: BackOfficeSettings = { passPhrase: 'p', kioskPassword: 'k', whs: { user: 'u', password: 'p' } };
/**
 * Makes a factory that answers OK to each given name, just enough of a handler for the join to
 * register it.
 */
const answering =
  (...names: string[]): SubsystemFactory =>
  () => ({
    requests: Object.fromEntries(
      names.map((n) => [n, { shape: { member: false, mode: 'absent' as const }, lead: 'union' as const, handle: () => ({ status: 'OK' }) }]),
    ),
  });

describe('joining the subsystems', () => {
  it('answers each request of the modules that make up the demo', () => {
    const { requests } = joinSubsystems(new DemoState(), settings);
    // The full list in sorted order: adding, renaming or dropping a request in a subsystem means
    // changing it here too.
    expect([...requests.keys()].sort()).toEqual([
      'account',
      'addc',
      'allowvb',
      'bview',
      'cancelsubs',
      'cemail',
      'cfeedback',
      'changedate',
      'check',
      'checkin',
      'cleari',
      'clubh',
      'clubl',
      'cml',
      'courses',
      'curr',
      'delc',
      'dir',
      'dl',
      'documents',
      'entry',
      'feedback',
      'flag',
      'gettable',
      'gl',
      'group',
      'kisi',
      'madd',
      'mauth',
      'mdel',
      'mentry',
      'ml',
      'msave',
      'mybag',
      'onaccount',
      'page',
      'paycheck',
      'payment',
      'paysession',
      'pinl',
      'pins',
      'recover',
      'release',
      'reset',
      'save',
      'set',
      'setvi',
      'stripe',
      'subs',
      'subssession',
      'suppadd',
      'suppc',
      'teetime',
      'topup',
      'verify',
    ]);
    // On a plain object this lookup would find the inherited constructor function.
    expect(requests.get('constructor')).toBeUndefined();
  });

  it('refuses two modules answering one request', () => {
    // "gl" is new and accepted; the clash is found at the second "mauth", and the error names it.
    expect(() => joinSubsystems(new DemoState(), settings, [answering('mauth'), answering('gl', 'mauth')])).toThrow(/Two subsystems answer mauth/);
  });

  it('keeps test hooks under /demo/', () => {
    const stray: SubsystemFactory = () => ({ hooks: [{ method: 'POST', path: '/reset', handle: () => undefined }] });
    expect(() => joinSubsystems(new DemoState(), settings, [stray])).toThrow(/under \/demo\//);
  });
});
