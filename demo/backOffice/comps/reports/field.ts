// The players of the demo's competitions who are not app members: a small field per competition, with how
// far each has got on the day. Their scores are drawn from their codes, so every document agrees.

export interface FieldPlayer {
  code: string;
  forename: string;
  surname: string;
  club: string;
  handicap: string;
  amateur: boolean;
  nationality: string;
  /** Holes played in the last round: 18 finished, 0 not started; earlier rounds are finished. */
  thru: number;
  /** The live stroke count on the hole being played. */
  live?: number;
  withdrawn?: boolean;
  /** Entered as a reserve. */
  reserve?: boolean;
}

const p = (code: string, forename: string, surname: string, club: string, handicap: string, thru: number, more: Partial<FieldPlayer> = {}): FieldPlayer => ({
  code, forename, surname, club, handicap, amateur: true, nationality: 'SCO', thru, ...more,
});

/** Today's competition: some finished, some on the course, some still to start, one withdrawn, one reserve. */
export const TODAY_FIELD: FieldPlayer[] = [
  p('200101', 'Iain', 'MacLeod', 'Tarnwick Links', '4.2', 18, { nationality: 'SCO' }),
  p('200102', 'Shona', 'Baird', 'Tarnwick Links', '9.8', 18, { nationality: 'SCO' }),
  p('200103', 'Fergus', 'Drummond', 'Carrick Vale', '2.1', 18, { nationality: 'ENG', amateur: false }),
  p('200104', 'Eilidh', 'Crawford', 'Tarnwick Links', '14.6', 14, { live: 3 }),
  p('200105', 'Hamish', 'Kerr', 'Carrick Vale', '11.0', 12),
  p('200106', 'Catriona', 'Munro', 'Tarnwick Links', '20.3', 9, { live: 2 }),
  p('200107', 'Douglas', 'Fraser', 'Bellmoor', '7.7', 6),
  p('200108', 'Moira', 'Sinclair', 'Bellmoor', '16.4', 0),
  p('200109', 'Callum', 'Reid', 'Tarnwick Links', '5.5', 0, { nationality: 'IRL' }),
  p('200110', 'Isla', 'Grant', 'Carrick Vale', '22.0', 0, { withdrawn: true }),
  p('200111', 'Ruaridh', 'Stewart', 'Bellmoor', '13.2', 0, { reserve: true }),
];

/** The finished two-round competition: everyone's card complete. */
export const FINISHED_FIELD: FieldPlayer[] = [
  p('200101', 'Iain', 'MacLeod', 'Tarnwick Links', '4.2', 18),
  p('200102', 'Shona', 'Baird', 'Tarnwick Links', '9.8', 18),
  p('200103', 'Fergus', 'Drummond', 'Carrick Vale', '2.1', 18, { amateur: false, nationality: 'ENG' }),
  p('200104', 'Eilidh', 'Crawford', 'Tarnwick Links', '14.6', 18),
  p('200105', 'Hamish', 'Kerr', 'Carrick Vale', '11.0', 18),
  p('200106', 'Catriona', 'Munro', 'Tarnwick Links', '20.3', 18),
  p('200107', 'Douglas', 'Fraser', 'Bellmoor', '7.7', 18),
  p('200108', 'Moira', 'Sinclair', 'Bellmoor', '16.4', 18),
  p('200109', 'Callum', 'Reid', 'Tarnwick Links', '5.5', 18, { nationality: 'IRL' }),
  p('200112', 'Alistair', 'Boyd', 'Carrick Vale', '18.9', 18),
  p('200110', 'Isla', 'Grant', 'Carrick Vale', '22.0', 0, { withdrawn: true }),
];
