/*
 * Checks how the route table picks a route and how a Host header is read. The routes have handlers
 * that do nothing, since only the match is compared. The first group covers paths and methods
 * without a host; the second mixes in routes bound to a host pattern and passes headers through
 * `hostName` before matching.
 */
import { describe, expect, it } from 'vitest';
import { hostName, RouteTable, type Route } from './routes';

const route = (method: Route['method'], path: string, prefix = false, host?: RegExp): Route => ({
  method,
  path,
  prefix,
  host,
  handle: () => undefined,
});

describe('the route table', () => {
  const terms = route('GET', '/kivo/terms-docs.php');
  const images = route('GET', '/images/', true);
  // Lies under "/images/" but is listed after it, so the icon case passes only if the longer
  // prefix wins over the order given.
  const icons = route('GET', '/images/icons/', true);
  const login = route('POST', '/whs/user/login');
  const table = new RouteTable([terms, images, icons, login]);

  it.each([
    ['GET', '/kivo/terms-docs.php', terms],
    ['HEAD', '/kivo/terms-docs.php', terms],
    ['GET', '/images/clubs/a.png', images],
    ['GET', '/images/icons/x.svg', icons],
    ['POST', '/whs/user/login', login],
  ])('gives %s %s its route', (method, path, expected) => {
    expect(table.match(method, path)).toEqual({ route: expected });
  });

  // An exact path does not cover what lies below it, and "/constructor" would show up a lookup
  // that finds inherited object properties.
  it.each([
    ['POST', '/kivo/terms-docs.php', { wrongMethod: true }],
    ['GET', '/whs/user/login', { wrongMethod: true }],
    ['GET', '/kivo/terms-docs.php/x', undefined],
    ['GET', '/constructor', undefined],
    ['GET', '/', undefined],
  ])('tells %s %s apart', (method, path, expected) => {
    expect(table.match(method, path)).toEqual(expected);
  });

  // The error comes from the constructor, so a clash shows when the table is built and not at a
  // request.
  it('refuses two routes for one page', () => {
    expect(() => new RouteTable([terms, route('GET', '/kivo/terms-docs.php')])).toThrow(/Two routes/);
  });
});

describe('routes by Host', () => {
  const terms = route('GET', '/kivo/terms-docs.php');
  const appPrefix = route('GET', '/', true);
  // Wants exactly ten characters before "-tourns.": "tw00000001" has ten, "tw0000001" has nine and
  // falls back to the shared routes.
  const vek = route('GET', '/vek/', true, /^[a-z0-9]{10}-tourns\./);
  // A separate pattern object with the same source, so the table must group both routes under one
  // host for this page to be found.
  const vekAdmin = route('POST', '/vek/admin.cgi', false, /^[a-z0-9]{10}-tourns\./);
  const table = new RouteTable([terms, appPrefix, vek, vekAdmin]);

  it.each([
    ['the server’s own page', 'GET', '/vek/tmvekx.cgi', 'tw00000001-tourns.localhost:8100', { route: vek }],
    ['its name in capitals', 'GET', '/vek/tmvekx.cgi', 'TW00000001-TOURNS.LOCALHOST:8100', { route: vek }],
    ['its exact page', 'POST', '/vek/admin.cgi', 'tw00000001-tourns.localhost', { route: vekAdmin }],
    ['another method', 'POST', '/vek/tmvekx.cgi', 'tw00000001-tourns.localhost', { wrongMethod: true }],
    ['the union’s page asked of it', 'GET', '/kivo/terms-docs.php', 'tw00000001-tourns.localhost', { noSuchPage: true }],
    ['the app asked of it', 'GET', '/', 'tw00000001-tourns.localhost', { noSuchPage: true }],
    ['its page asked of the union', 'GET', '/vek/tmvekx.cgi', '127.0.0.1:8100', { route: appPrefix }],
    ['the union’s page', 'GET', '/kivo/terms-docs.php', 'localhost:8100', { route: terms }],
    ['a name that only looks like a server', 'GET', '/kivo/terms-docs.php', 'tw0000001-tourns.localhost', { route: terms }],
    ['a name that ends like one', 'GET', '/kivo/terms-docs.php', 'x.tw00000001-tourns.localhost', { route: terms }],
    ['no Host at all', 'GET', '/kivo/terms-docs.php', undefined, { route: terms }],
  ])('gives %s', (_name, method, path, header, expected) => {
    expect(table.match(method, path, hostName(header))).toEqual(expected);
  });

  // A malformed header gives an empty name as a whole, never the part of it that looks valid.
  it.each([
    ['Name.Example:8100', 'name.example'],
    ['localhost', 'localhost'],
    ['[::1]:8100', '[::1]'],
    ['user@tw00000001-tourns.localhost', ''],
    ['tw00000001-tourns.localhost/x', ''],
    ['a b', ''],
    ['', ''],
  ])('reads the Host %j as %j', (header, name) => {
    expect(hostName(header)).toBe(name);
  });
});
