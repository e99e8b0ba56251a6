// The orders of merit and statistics tables the demo's competition servers publish: at Tarnwick Links one
// order of merit and one statistics table; the open server one order of merit and no statistics.

export interface DemoOomRow {
  name: string;
  value: string;
  played: string;
}

export interface DemoOomTable {
  kind: 'oom' | 'stats';
  code: string;
  /** The server that publishes it: a club code or "master". */
  server: string;
  shortName: string;
  fullName: string;
  venueName: string;
  venueLogo: string;
  lastTournament: string;
  valueHead: string;
  playedHead: string;
  /** In table order; positions are worked out from the values (equal values share one, "T" before it). */
  rows: DemoOomRow[];
}

const LINKS = { server: 'TW00000001', venueName: 'Tarnwick Links', venueLogo: '/clubs/TW00000001.png' };

export const OOM_TABLES: readonly DemoOomTable[] = [
  {
    ...LINKS,
    kind: 'oom',
    code: 'OOM1',
    shortName: 'Order of Merit',
    fullName: 'Tarnwick Links Order of Merit',
    lastTournament: 'After the Winter Foursomes',
    valueHead: 'Points',
    playedHead: 'Played',
    rows: [
      { name: 'Alex Carr', value: '412', played: '9' },
      { name: 'Morgan Hale', value: '398', played: '10' },
      { name: 'Jamie Ellis', value: '398', played: '8' },
      { name: 'Sam Price', value: '365', played: '9' },
      { name: 'Robin Shaw', value: '290', played: '6' },
    ],
  },
  {
    ...LINKS,
    kind: 'stats',
    code: 'STB1',
    shortName: 'Stableford Averages',
    fullName: 'Stableford Averages',
    lastTournament: 'After the Winter Foursomes',
    valueHead: 'Average',
    playedHead: 'Rounds',
    rows: [
      { name: 'Jamie Ellis', value: '36.4', played: '8' },
      { name: 'Alex Carr', value: '35.9', played: '9' },
      { name: 'Morgan Hale', value: '34.2', played: '10' },
    ],
  },
  {
    server: 'master',
    venueName: 'Tarnwick Golf',
    venueLogo: '',
    kind: 'oom',
    code: 'OPN1',
    shortName: 'Open Order of Merit',
    fullName: 'Tarnwick Golf Open Order of Merit',
    lastTournament: '',
    valueHead: 'Points',
    playedHead: 'Events',
    rows: [{ name: 'Dana Frost', value: '120', played: '2' }],
  },
];
