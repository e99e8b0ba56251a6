/*
 * Checks how buildAppConfig turns build settings and a serving origin into the record, for
 * addresses, server locations, kiosk keys and the start delay. Both inputs are passed in by hand,
 * so no case depends on the settings built into the bundle or on a browser's location. The it.each
 * tables pair one group of settings with the fields it should produce.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from './appConfig';

describe('the configuration record', () => {
  it('reads each address from its setting, and an empty one as the serving origin', () => {
    const here = 'https://app.example.test';
    const set = buildAppConfig({ APP_BACK_URL: 'https://back.example.test', APP_CLOUD_URL: '' }, here);
    expect([set.backURL, set.cloudURL, set.cloudAPI, set.cdhLookupURL]).toEqual([
      'https://back.example.test',
      here + '/cloud',
      here + '/cloud/kivoapi',
      'https://back.example.test/kivo/lookup-new.php',
    ]);
  });

  it.each([
    ['left empty: localhost on the serving port and scheme', {}, 'http://127.0.0.1:8100', ['http', 'localhost:8100', 'localhost:8100']],
    ['left empty on a default port', { APP_COMP_LOCATION: '' }, 'https://app.example.test', ['https', 'localhost', 'localhost']],
    [
      'configured: https unless told otherwise',
      { APP_COMP_LOCATION: 'comps.example.test', APP_EVENT_LOCATION: 'events.example.test' },
      'http://127.0.0.1:8100',
      ['https', 'comps.example.test', 'events.example.test'],
    ],
    ['configured over http', { APP_COMP_SCHEME: 'http', APP_COMP_LOCATION: 'comps.test' }, 'https://app.test', ['http', 'comps.test', 'localhost']],
  ])('places the competition and event servers %s', (_name, settings, here, expected) => {
    const c = buildAppConfig(settings, here);
    expect([c.compScheme, c.compLocation, c.eventLocation]).toEqual(expected);
  });

  it.each([
    ['a phone build', {}, undefined],
    ['a kiosk build', { APP_VENUE_INTERFACE_MODE: 'true', APP_VI_PASSWORD: 'pin', APP_VI_AUTO_LOGOUT_TIME: '90' }, 'pin'],
  ])('carries the kiosk keys only in %s', (_name, settings, password) => {
    // Both rows share one __KIOSK_BUILD__ value, so the venue setting alone separates them; the
    // kiosk row also needs that constant to be true.
    const c = buildAppConfig(settings, 'http://127.0.0.1:8100');
    expect(c.viPassword).toBe(password);
    expect(c.viAutoLogoutTime).toBe(password === undefined ? undefined : 90);
    expect(c.chatPort).toBe('8100');
  });

  it.each([
    ['the native splash time without a setting', {}, 2500],
    ['a test build\'s shorter one', { APP_START_DELAY: '200' }, 200],
    ['none for a negative one', { APP_START_DELAY: '-40' }, 0],
    ['the default for one that is not a number', { APP_START_DELAY: 'soon' }, 2500],
  ])('waits %s before the start', (_name, settings, delay) => {
    // '-40' parses to -40 and is raised to 0, whereas 'soon' parses to NaN and takes the fallback.
    expect(buildAppConfig(settings, 'http://127.0.0.1:8100').startDelay).toBe(delay);
  });
});
