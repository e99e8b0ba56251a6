// The entries document (`tmentry`): the rows in the order to show, a category divider ("Cat") and the end
// marker ("EOF") among them.
import { docNested, docText, type CompDoc } from '../compDocs';

export type EntryRow =
  | { kind: 'cat'; text: string }
  | { kind: 'eof'; text: string }
  | { kind: 'entry'; playerno: string; serial: string; name: string; club: string; handicap: string; status: string; statusText: string; own: boolean };

/** The rows of a published list, or undefined when the list is not published (the page keeps what it had). */
export function readEntries(doc: CompDoc, playerID: string): EntryRow[] | undefined {
  if (docText(doc.entries_avail) !== 'Y') return undefined;
  return docNested(doc, 'entries', 'entries_entry').map((e): EntryRow => {
    const playerno = docText(e.playerno);
    if (playerno === 'Cat') return { kind: 'cat', text: docText(e.exempt_desc) };
    if (playerno === 'EOF') return { kind: 'eof', text: docText(e.playing_name) };
    const statusText = docText(e.status_text);
    return {
      kind: 'entry',
      playerno,
      serial: docText(e.serial_no),
      name: docText(e.playing_name) + (docText(e.pro_ind) === 'Am' ? ' (a)' : ''),
      club: docText(e.represents),
      handicap: docText(e.handicap),
      status: docText(e.status_code) === 'F' ? statusText.replace(/Reserve/g, 'Res') : '',
      statusText,
      own: playerno !== '' && playerno === playerID,
    };
  });
}
