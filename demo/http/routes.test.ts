import { describe, expect, it } from 'vitest';
import { RouteTable, type Route } from './routes';

const route = (method: Route['method'], path: string, prefix = false): Route => ({ method, path, prefix, handle: () => undefined });

describe('the route table', () => {
  const terms = route('GET', '/kivo/terms-docs.php');
  const images = route('GET', '/images/', true);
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

  it.each([
    ['POST', '/kivo/terms-docs.php', { wrongMethod: true }],
    ['GET', '/whs/user/login', { wrongMethod: true }],
    ['GET', '/kivo/terms-docs.php/x', undefined],
    ['GET', '/constructor', undefined],
    ['GET', '/', undefined],
  ])('tells %s %s apart', (method, path, expected) => {
    expect(table.match(method, path)).toEqual(expected);
  });

  it('refuses two routes for one page', () => {
    expect(() => new RouteTable([terms, route('GET', '/kivo/terms-docs.php')])).toThrow(/Two routes/);
  });
});
