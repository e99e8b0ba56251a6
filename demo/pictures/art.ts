// The demo union's pictures, drawn by hand as SVG: club crests, the unions' marks, banners, booking status
// flags, nationality flags and stock items. `render.ts` turns the PNG ones into files; each entry says
// where its file goes and at what size it is drawn.
import { fixture } from '../data/fixture';

export interface Picture {
  /** Where the file goes: the app's own pictures ("public/img/...") or the image store ("store/..."). */
  file: string;
  svg: string;
  /** Pixel size of a PNG (twice the size the app shows it, for sharp phone screens); none for an SVG file. */
  png?: { width: number; height: number };
}

const FONT = "font-family='DejaVu Sans, Verdana, sans-serif'";

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

// A flag on its green, the demo's golf motif, drawn in a 64-unit box.
const pinFlag = (colour: string) =>
  `<path d="M28 50V12" stroke="${colour}" stroke-width="3" stroke-linecap="round"/>` +
  `<path d="M29 12l16 6-16 6z" fill="${colour}"/>` +
  `<ellipse cx="30" cy="52" rx="16" ry="4" fill="none" stroke="${colour}" stroke-width="2.5"/>`;

/** A club's crest: a shield in the club's colours with a flag and its initials. */
function crest(bg: string, fg: string, initials: string): string {
  return svg(
    64,
    64,
    `<path d="M8 6h48v26c0 14-11 22-24 28C19 54 8 46 8 32z" fill="${bg}" stroke="${fg}" stroke-width="2"/>` +
      `<g transform="translate(14 4) scale(0.56)">${pinFlag(fg)}</g>` +
      `<text x="32" y="50" text-anchor="middle" font-size="13" font-weight="700" ${FONT} fill="${fg}">${initials}</text>`,
  );
}

const INITIALS: Readonly<Record<string, string>> = {
  TW00000001: 'TL',
  TW00000002: 'HM',
  TW00000003: 'KR',
  TW00000004: 'OQ',
  TW00000005: 'BF',
  EL00000001: 'EG',
  EL00000002: 'FW',
  TW00000006: 'NM',
  TW00000007: 'SL',
  TW00000008: 'GW',
  EL00000003: 'AD',
};

const clubCrests: Picture[] = fixture.clubs.map((c) => ({
  file: 'store' + c.entry.image,
  svg: crest(c.entry.bg_colour || '#2e7d32', c.entry.fg_colour || '#ffffff', INITIALS[c.entry.club] ?? c.entry.club.slice(0, 2)),
  png: { width: 128, height: 128 },
}));

/** A union's round mark: a ring, a flag and the union's letters. */
function unionMark(ring: string, field: string, letters: string): string {
  return svg(
    64,
    64,
    `<circle cx="32" cy="32" r="30" fill="${field}"/><circle cx="32" cy="32" r="26" fill="none" stroke="${ring}" stroke-width="3"/>` +
      `<g transform="translate(12 6) scale(0.6)">${pinFlag(ring)}</g>` +
      `<text x="32" y="52" text-anchor="middle" font-size="12" font-weight="700" ${FONT} fill="${ring}">${letters}</text>`,
  );
}

const TARNWICK = unionMark('#ffffff', '#0d3b66', 'TGU');
const ELDMARK = unionMark('#0d3b66', '#f4d35e', 'EGU');

/** The union's mark with its name beside it, as the header shows it. */
const unionWordmark = svg(
  160,
  64,
  `<g>${TARNWICK.replace(/^<svg[^>]*>|<\/svg>$/g, '')}</g>` +
    `<text x="70" y="29" font-size="17" font-weight="700" ${FONT} fill="#0d3b66">Tarnwick</text>` +
    `<text x="70" y="48" font-size="15" ${FONT} fill="#0d3b66">Golf Union</text>`,
);

const vellanMark = svg(
  160,
  64,
  `<rect x="2" y="2" width="60" height="60" rx="12" fill="#00695c"/>` +
    `<path d="M14 18l18 30 18-30" fill="none" stroke="#ffffff" stroke-width="6" stroke-linejoin="round"/>` +
    `<text x="70" y="29" font-size="17" font-weight="700" ${FONT} fill="#00695c">Vellan</text>` +
    `<text x="70" y="48" font-size="13" ${FONT} fill="#00695c">Union golfer</text>`,
);

/** The back office's logo on the kiosk: white, on the kiosk's dark band. */
const backOfficeLogo = svg(
  160,
  40,
  `<circle cx="20" cy="20" r="15" fill="none" stroke="#ffffff" stroke-width="3"/>` +
    `<circle cx="15" cy="16" r="1.8" fill="#ffffff"/><circle cx="22" cy="14" r="1.8" fill="#ffffff"/><circle cx="18" cy="22" r="1.8" fill="#ffffff"/><circle cx="25" cy="21" r="1.8" fill="#ffffff"/>` +
    `<text x="44" y="28" font-size="22" font-weight="700" letter-spacing="2" ${FONT} fill="#ffffff">KIVO</text>`,
);

/** A wide advert: a sky, a fairway, a flag, and its words. */
function banner(sky: string, grass: string, title: string, line: string): string {
  return svg(
    360,
    90,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="#ffffff" stop-opacity="0.35"/></linearGradient></defs>` +
      `<rect width="360" height="90" fill="${sky}"/><rect width="360" height="90" fill="url(#sky)"/>` +
      `<path d="M0 70C80 52 170 58 250 66S340 64 360 58V90H0z" fill="${grass}"/>` +
      `<path d="M200 90C230 76 290 72 360 74V90z" fill="#ffffff" fill-opacity="0.18"/>` +
      `<circle cx="318" cy="22" r="11" fill="#fff59d"/>` +
      `<g transform="translate(262 18) scale(0.8)">${pinFlag('#ffffff')}</g>` +
      `<text x="16" y="36" font-size="22" font-weight="700" ${FONT} fill="#ffffff">${title}</text>` +
      `<text x="16" y="56" font-size="12" ${FONT} fill="#ffffff">${line}</text>`,
  );
}

const banners: Picture[] = [
  ['store/TW00000001/banners/TOUR/SPRM/spring-medal.png', banner('#1565c0', '#2e7d32', 'Spring Medal', 'Enter now · Tarnwick Links')],
  ['store/TW00000001/banners/TOUR/QUIZ/quiz-night.png', banner('#4a148c', '#6a1b9a', 'Quiz Night', 'Friday in the clubhouse · all welcome')],
  ['store/EL00000001/banners/TOUR/ELC010/eld-open.png', banner('#e65100', '#33691e', 'Eldmark Open', 'Open to all union members')],
  ['store/misc/banner_ad.png', banner('#00695c', '#1b5e20', 'Tarnwick Golf', 'Your union, your game')],
  ['store/banners/join_club.png', banner('#1b5e20', '#33691e', 'Join a club', 'Find a home club near you')],
  ['store/banners/join_vellan.png', banner('#00695c', '#2e7d32', 'Join Vellan', 'Union membership without a club')],
  ['store/banners/join_casual.png', banner('#0d47a1', '#2e7d32', 'Play as a visitor', 'Book a round at any club')],
].map(([file, art]) => ({ file: file!, svg: art!, png: { width: 720, height: 180 } }));

/** A booking status flag on its pole (checked in, started, finished, no show). */
function statusFlag(cloth: string): string {
  return svg(24, 24, `<path d="M6 22V3" stroke="#424242" stroke-width="2" stroke-linecap="round"/>${cloth}`);
}

const CLOTH = 'M7 3h13l-3 4.5 3 4.5H7z';
const plain = (colour: string) => `<path d="${CLOTH}" fill="${colour}"/>`;
const chequered =
  `<path d="${CLOTH}" fill="#ffffff" stroke="#212121" stroke-width="0.8"/>` +
  '<path d="M7 3h4v4.5H7zM15 3h4l-2 3v1.5h-2zM11 7.5h4V12h-4z" fill="#212121"/>';

const statusFlags: Picture[] = [
  ['C', plain('#1976d2')],
  ['S', plain('#2e7d32')],
  ['X', chequered],
  ['F', plain('#d32f2f')],
].map(([status, art]) => ({ file: `public/img/flag_${status}.png`, svg: statusFlag(art!), png: { width: 48, height: 48 } }));

/** Nationality flags, 3:2, kept as SVG (the app asks for "flag_<code>.svg"). */
function natFlag(body: string): string {
  // A hairline edge, so a white band does not melt into a white page.
  return svg(30, 20, body + '<rect x="0.25" y="0.25" width="29.5" height="19.5" fill="none" stroke="#000000" stroke-opacity="0.25" stroke-width="0.5"/>');
}

const natFlags: Picture[] = [
  // Tarnwick: green and white with the union's gold flag.
  ['twk', natFlag('<rect width="30" height="20" fill="#1b5e20"/><rect y="13" width="30" height="7" fill="#ffffff"/><path d="M10 4v10" stroke="#ffd54f" stroke-width="1.4"/><path d="M10.5 4l6 2.3-6 2.3z" fill="#ffd54f"/>')],
  // Eldmark: blue bands on white with a gold sun.
  ['eld', natFlag('<rect width="30" height="20" fill="#ffffff"/><rect width="30" height="5" fill="#0d47a1"/><rect y="15" width="30" height="5" fill="#0d47a1"/><circle cx="15" cy="10" r="3.2" fill="#f9a825"/>')],
  ['irl', natFlag('<rect width="10" height="20" fill="#169b62"/><rect x="10" width="10" height="20" fill="#ffffff"/><rect x="20" width="10" height="20" fill="#ff883e"/>')],
  [
    'gbr',
    natFlag(
      '<rect width="30" height="20" fill="#012169"/><path d="M0 0l30 20M30 0L0 20" stroke="#ffffff" stroke-width="4"/>' +
        '<path d="M0 0l30 20M30 0L0 20" stroke="#c8102e" stroke-width="1.4"/>' +
        '<path d="M15 0v20M0 10h30" stroke="#ffffff" stroke-width="6"/><path d="M15 0v20M0 10h30" stroke="#c8102e" stroke-width="3.4"/>',
    ),
  ],
].map(([code, art]) => ({ file: `public/img/nat_flags/flag_${code}.svg`, svg: art! }));

/** Hire stock: white line drawings on a dark green tile, so they read on light and dark rows alike. */
function stockIcon(body: string): string {
  return svg(
    48,
    48,
    `<rect width="48" height="48" rx="9" fill="#2e7d32"/><g fill="none" stroke="#ffffff" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  );
}

const stock: Picture[] = [
  // A buggy with its roof.
  ['buggy', stockIcon('<path d="M10 14h24M14 14l-2 14M32 14l2 14"/><path d="M6 28h36l-3 8H9z"/><circle cx="14" cy="38" r="4"/><circle cx="34" cy="38" r="4"/>')],
  // A trolley with a bag.
  ['trolley', stockIcon('<path d="M16 40L32 8"/><rect x="18" y="12" width="10" height="20" rx="3" transform="rotate(25 23 22)"/><circle cx="14" cy="40" r="4"/><path d="M18 40h14"/>')],
  // Two crossed rackets.
  ['racket', stockIcon('<ellipse cx="18" cy="16" rx="8" ry="10" transform="rotate(-30 18 16)"/><path d="M22 25l12 15"/><ellipse cx="30" cy="16" rx="8" ry="10" transform="rotate(30 30 16)"/><path d="M26 25L14 40"/>')],
].map(([name, art]) => ({ file: `store/icons/rental-stock/${name}.png`, svg: art!, png: { width: 96, height: 96 } }));

/** The course picture of the report pages when a competition has none: a fairway to a flag under a sky. */
const defaultCourse = svg(
  390,
  180,
  `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8ec5ea"/><stop offset="1" stop-color="#d9eef8"/></linearGradient></defs>` +
    `<rect width="390" height="180" fill="url(#sky)"/>` +
    `<path d="M0 110C80 86 150 96 220 104S340 92 390 98V180H0z" fill="#6fa35a"/>` +
    `<path d="M0 140C90 118 200 124 390 132V180H0z" fill="#4f8a3f"/>` +
    `<path d="M120 180C170 150 230 128 290 118L318 122C262 136 214 158 188 180z" fill="#8cc56f"/>` +
    `<ellipse cx="300" cy="118" rx="26" ry="7" fill="#a7d98a"/>` +
    `<path d="M302 117V76" stroke="#ffffff" stroke-width="2"/><path d="M303 76l18 6-18 6z" fill="#d0342c"/>`,
);

export const pictures: readonly Picture[] = [
  { file: 'public/img/default_course.png', svg: defaultCourse, png: { width: 780, height: 360 } },
  ...clubCrests,
  { file: 'store/TW00000001/venue/File_1.png', svg: unionWordmark, png: { width: 320, height: 128 } },
  { file: 'store/body/TW/Vellan.png', svg: vellanMark, png: { width: 320, height: 128 } },
  { file: 'public/img/bodies/TW.png', svg: TARNWICK, png: { width: 64, height: 64 } },
  { file: 'public/img/bodies/EL.png', svg: ELDMARK, png: { width: 64, height: 64 } },
  { file: 'public/img/bodies/logos/TW.png', svg: TARNWICK, png: { width: 256, height: 256 } },
  { file: 'public/img/kivo-logo-white.png', svg: backOfficeLogo, png: { width: 320, height: 80 } },
  ...banners,
  ...statusFlags,
  ...natFlags,
  ...stock,
];
