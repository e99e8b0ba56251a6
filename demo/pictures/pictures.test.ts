/*
 * Checks the picture list in two stages: the drawn files on disk, then the same store read through
 * a running demo server. The first stage compares files with their entries in the list and looks
 * up the names the app needs in the public folder. The second gathers image addresses from the
 * fixture data and expects each answer to match its stored file byte for byte.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { flagFile } from '../../src/core/lookups/countryCodes';
import { clubFacilities } from '../data/bookingVenues';
import { fixture } from '../data/fixture';
import { clubExtras, openBanners } from '../data/home';
import { nationalities } from '../data/register';
import { startDemo, type DemoServer } from '../server';
import { pictures } from './art';

const PROJECT = path.resolve(__dirname, '../..');
/**
 * Follows the same rule as fileOf in render.ts, so the two must change together. Importing that
 * module would launch Chromium and redraw the files.
 */
const fileOf = (file: string) => (file.startsWith('store/') ? path.join(__dirname, file) : path.join(PROJECT, file));

/** Width and height from a PNG's header, or undefined when the bytes are no PNG. */
function pngSize(bytes: Buffer): [number, number] | undefined {
  // A PNG starts with an eight-byte signature holding "PNG" at bytes 1 to 3. The header chunk
  // comes first, its type at bytes 12 to 15, then width and height as big-endian 32-bit numbers at
  // 16 and 20.
  if (bytes.subarray(1, 4).toString('latin1') !== 'PNG' || bytes.subarray(12, 16).toString('latin1') !== 'IHDR') return undefined;
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the drawn pictures', () => {
  // A change to art.ts that was not drawn again (npx tsx demo/pictures/render.ts) shows here.
  it.each(pictures.map((p) => [p.file, p] as const))('%s is on disk as drawn', (file, p) => {
    const bytes = readFileSync(fileOf(file));
    // An SVG must match in full, with the newline render.ts adds; a PNG is compared by pixel size
    // only.
    if (p.png === undefined) expect(bytes.toString('utf8')).toBe(p.svg + '\n');
    else expect(pngSize(bytes)).toEqual([p.png.width, p.png.height]);
  });

  it('carry no script and no outside reference', () => {
    // A url( followed by # passes, so a gradient fill such as url(#sky) inside the same drawing is
    // allowed.
    for (const p of pictures) expect(p.svg, p.file).not.toMatch(/<script|\bon\w+=|href=|url\((?!#)/i);
  });

  it('give the app a picture for every address of its own it asks for', () => {
    const body = new Set(fixture.clubs.map((c) => String(c.entry.body)));
    const wanted = [
      ...['C', 'S', 'X', 'F'].map((s) => `img/flag_${s}.png`),
      ...nationalities.map((n) => 'img/nat_flags/' + flagFile(n.code)),
      ...[...body].map((b) => `img/bodies/${b}.png`),
      `img/bodies/logos/${fixture.unionCode}.png`,
      'img/kivo-logo-white.png',
      'img/default_course.png',
    ];
    // Comparing the missing names with an empty list makes a failure print them.
    expect(wanted.filter((f) => !existsSync(path.join(PROJECT, 'public', f)))).toEqual([]);
  });
});

describe('the image store of the demo', () => {
  let demo: DemoServer;
  beforeAll(async () => {
    demo = await startDemo({ port: 0, quiet: true });
  });
  afterAll(() => demo.close());

  // Every picture address the fixture names, as the app builds it from the image store's address.
  const addresses = [
    ...fixture.clubs.map((c) => '/images' + c.entry.image),
    ...Object.entries(clubExtras).flatMap(([club, x]) => x.banners.map((b) => `/images/${club}/banners/TOUR/${(b as { code: string }).code}/${(b as { file: string }).file}`)),
    ...openBanners.map((b) => `/images/${b.club}/banners/TOUR/${b.code}/${b.file}`),
    ...[...new Set(fixture.members.flatMap((m) => m.info.acc_types.map((t) => t.banner_url)))],
    ...[...new Set(clubFacilities.flatMap((c) => c.types.flatMap((t) => t.stock.map((s) => '/images/icons/rental-stock/' + s.image))))],
    '/images/misc/banner_ad.png',
    '/images/body/TW/Vellan.png',
    `/images/${fixture.members[0]!.info.body[0]!.club}/venue/File_1.png`,
  ];

  it.each(addresses)('answers %s with its drawn picture', async (address) => {
    // The address table is built while tests are collected, before beforeAll runs, so it holds
    // bare paths and demo.url is read only here.
    const r = await fetch(demo.url + address.slice(1));
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await r.arrayBuffer()).equals(readFileSync(path.join(__dirname, 'store', address.slice('/images/'.length))))).toBe(true);
  });

  it('draws a plain picture for an address it has none for, and keeps requests inside the store', async () => {
    const plain = await fetch(demo.url + 'images/clubs/TW90000001.png');
    expect([plain.status, plain.headers.get('content-type')]).toEqual([200, 'image/png']);
    const escape = await fetch(demo.url + 'images/%2e%2e/art.ts');
    expect(await escape.text()).not.toContain('import');
  });
});
