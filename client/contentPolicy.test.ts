/*
 * Checks the policy text contentPolicy writes for a record, going from settings through
 * buildAppConfig to single directives. One group of cases compares whole source lists, order
 * included, so an extra source fails as surely as a missing one. The last group expects the build
 * to stop on settings that can't be turned into a source.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from './appConfig';
import { contentPolicy, SERVING_ORIGIN } from './contentPolicy';

/**
 * The record must be built for SERVING_ORIGIN, because contentPolicy recognises an address left
 * empty by that host and writes 'self' for it.
 */
const policy = (settings: Record<string, string>) => contentPolicy(buildAppConfig(settings, SERVING_ORIGIN));
/**
 * Splits the policy back into directives and returns one directive's sources without its name, or
 * undefined if it is absent. The space after the name stops a match on a longer name.
 */
const directive = (text: string, name: string) =>
  text
    .split('; ')
    .find((d) => d.startsWith(name + ' '))
    ?.split(' ')
    .slice(1);

describe('the content security policy', () => {
  it('allows the serving origin and the demo’s server names under localhost when every address is left empty', () => {
    const p = policy({});
    // The serving port and scheme are known only to the served page.
    expect(directive(p, 'connect-src')).toEqual(["'self'", '*.localhost:*', 'https:']);
    expect(directive(p, 'img-src')).toEqual(["'self'", 'data:', '*.localhost:*', 'https:']);
    expect(directive(p, 'script-src')).toEqual(["'self'"]);
    for (const name of ['object-src', 'frame-src', 'base-uri', 'form-action']) expect(directive(p, name)).toEqual(["'none'"]);
  });

  it('names each configured service, with WebSocket for the socket peers', () => {
    const p = policy({
      APP_BACK_URL: 'https://back.example.test',
      APP_CLOUD_URL: 'https://cloud.example.test',
      APP_WHS_LOOKUP_URL: 'https://whs.example.test/api',
      APP_CHAT_URL: 'http://chat.example.test',
      APP_CHAT_PORT: '3000',
      APP_IMAGE_URL: 'https://img.example.test/store',
      APP_COMP_LOCATION: 'comps.example.test',
      APP_EVENT_LOCATION: 'events.example.test:8443',
      APP_NEWS_FEED_WEBSITE: 'https://news.example.test',
      APP_MAP_TILES_URL: 'https://tiles.example.test/{z}/{x}/{y}.png',
    });
    // Only origins remain, so /api is dropped from the lookup address. Addresses derived from
    // another setting, such as cloudAPI from cloudURL, add nothing new because duplicates are
    // removed. Port 3000 applies to the chat address alone.
    expect(directive(p, 'connect-src')).toEqual([
      "'self'",
      'https://back.example.test',
      'wss://back.example.test',
      'https://cloud.example.test',
      'wss://cloud.example.test',
      'https://whs.example.test',
      'wss://whs.example.test',
      'https://news.example.test',
      'wss://news.example.test',
      'http://chat.example.test:3000',
      'ws://chat.example.test:3000',
      'https://*.comps.example.test',
      'https://*.events.example.test:8443',
      'https:',
    ]);
    // Images don't travel over WebSocket, so the ws twins are filtered out here.
    expect(directive(p, 'img-src')).toEqual([
      "'self'",
      'data:',
      'https://img.example.test',
      'https://back.example.test',
      'https://news.example.test',
      'https://tiles.example.test',
      'https://*.comps.example.test',
      'https://*.events.example.test:8443',
      'https:',
    ]);
    expect(directive(p, 'script-src')).toEqual(["'self'"]);
  });

  it.each([
    ['over https by default', {}, 'https://*.comps.test'],
    ['over http when asked', { APP_COMP_SCHEME: 'http' }, 'http://*.comps.test'],
  ])('admits the competition servers %s, and only those under the location', (_name, settings, source) => {
    // Both locations are the same, so their equal sources collapse into one.
    const p = policy({ APP_COMP_LOCATION: 'comps.test', APP_EVENT_LOCATION: 'comps.test', ...settings });
    expect(directive(p, 'connect-src')).toEqual(["'self'", source, 'https:']);
    expect(directive(p, 'img-src')).toEqual(["'self'", 'data:', source, 'https:']);
  });

  it.each([
    ['a chat port without a chat address', { APP_CHAT_PORT: '3000' }, /APP_CHAT_URL/],
    ['a location that is not a domain', { APP_COMP_LOCATION: 'comps.test/x y' }, /not a domain/],
    ['a location that widens to every host', { APP_EVENT_LOCATION: '*' }, /not a domain/],
    ['a scheme other than http(s)', { APP_COMP_SCHEME: 'javascript' }, /scheme "javascript" is not http/],
    ['a relative address', { APP_BACK_URL: '/office' }, /not an absolute address/],
    ['an address of another scheme', { APP_IMAGE_URL: 'javascript:alert(1)' }, /not http/],
  ])('refuses to build with %s', (_name, settings, message) => {
    // Wrapped in a function so that the error is thrown inside expect. The scheme is checked
    // before the localhost shortcut, so 'javascript' is refused even with no location set. A port
    // of 3000 without a chat address would land on the serving host, hence the message naming
    // APP_CHAT_URL.
    expect(() => policy(settings)).toThrow(message);
  });
});
