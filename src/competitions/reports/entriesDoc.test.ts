/*
 * Feeds hand-built entry documents straight to `readEntries` and compares the rows that come back,
 * without a server or a screen. Row order, the texts and the own-row mark are checked together.
 */
import { describe, expect, it } from 'vitest';
import { readEntries } from './entriesDoc';

/**
 * A complete entrant, numbered like the player ID given in the first test; a case passes only the
 * fields it changes.
 */
const entry = (e: Record<string, string>) => ({ playerno: '100001', serial_no: '1', playing_name: 'A Penrose', pro_ind: '', represents: 'Tarnwick Links', handicap: '12', status_code: 'E', status_text: 'Entered', ...e });

describe('the entries document', () => {
  it('reads dividers, the end marker, amateurs, reserves and the member\'s own row', () => {
    const rows = readEntries(
      {
        entries_avail: 'Y',
        entries: {
          entries_entry: [
            { playerno: 'Cat', exempt_desc: 'Exempt Players' },
            entry({ pro_ind: 'Am' }),
            entry({ playerno: '100002', serial_no: '2', status_code: 'F', status_text: 'Reserve 1' }),
            entry({ playerno: '100003', status_code: 'W', status_text: 'Reserve' }),
            { playerno: 'EOF', playing_name: 'Entries Closed' },
          ],
        },
      },
      '100001',
    );
    // Only status code "F" gives a status: "Reserve 1" is shortened to "Res 1", while "W" leaves
    // it empty although its text says Reserve too.
    expect(rows).toEqual([
      { kind: 'cat', text: 'Exempt Players' },
      expect.objectContaining({ kind: 'entry', name: 'A Penrose (a)', own: true, status: '' }),
      expect.objectContaining({ playerno: '100002', status: 'Res 1', own: false }),
      expect.objectContaining({ playerno: '100003', status: '' }),
      { kind: 'eof', text: 'Entries Closed' },
    ]);
  });

  it('reads one entry as a list of one, and an unpublished list as nothing to change', () => {
    expect(readEntries({ entries_avail: 'Y', entries: { entries_entry: entry({}) } }, '')).toHaveLength(1);
    // Undefined, not an empty list, is what makes `EntriesPart.load` keep the rows it already
    // shows.
    expect(readEntries({ entries_avail: 'N', entries: { entries_entry: entry({}) } }, '')).toBeUndefined();
  });
});
