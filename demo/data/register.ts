// Registration: the nationalities the check offers, and what the demo counts as a doubtful address.

export interface Nationality {
  code: string;
  desc: string;
}

export const nationalities: Nationality[] = [
  { code: 'TWK', desc: 'Tarnwick' },
  { code: 'ELD', desc: 'Eldmark' },
  { code: 'IRL', desc: 'Ireland' },
  { code: 'GBR', desc: 'United Kingdom' },
];

/** E-mail domains whose addresses the check calls doubtful (INVALID code 1). */
export const doubtfulDomains = ['example.invalid', 'mailinator.test'];

/** The fixture member a new registration's record is modelled on (a casual golfer). */
export const casualTemplate = 'casual@tarnwick.golf';

/** Member numbers of registered members start here. */
export const firstRegisteredCode = 800001;
