// The entry status letters as the member reads them; the details screen and the entry form both show them,
// each with its own text for a letter not listed.
export const STATUS_TEXT: Readonly<Record<string, string>> = {
  X: 'Not Entered',
  W: 'Withdrawn',
  R: 'Reserve',
  F: 'Failed to Qualify',
  E: 'Entered',
  L: 'Late Entry',
  Q: 'Required to Qualify',
  P: 'Provisional',
};
