/*
 * Checks the XML conversion in both directions: what xmlToJson makes of a hand-written document
 * and of broken text, and whether a record written by toXml reads back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { toXml, xmlToJson } from './xml';

describe('the conversion of the servers’ XML', () => {
  it('gives every value as text, an empty element as "", a repeated element as a list and a single one as an object', () => {
    const xml =
      '<?xml version="1.0"?><vek><code>0042</code><days>2</days><sponsor_logo/><note></note>' +
      '<reports><reports_entry><report_title>Draw</report_title></reports_entry></reports>' +
      '<tourn_fees><tourn_fee><amount>10.00</amount></tourn_fee><tourn_fee><amount>2.50</amount></tourn_fee></tourn_fees>' +
      '<flag>true</flag><name>Fish &amp; Chips &lt;b&gt;</name></vek>';
    // The root element is dropped and its fields are returned. One reports_entry gives an object
    // while two tourn_fee elements give a list, so a reader has to cope with both shapes. "0042"
    // would lose its zeros if values were read as numbers.
    expect(xmlToJson(xml)).toEqual({
      code: '0042',
      days: '2',
      sponsor_logo: '',
      note: '',
      reports: { reports_entry: { report_title: 'Draw' } },
      tourn_fees: { tourn_fee: [{ amount: '10.00' }, { amount: '2.50' }] },
      flag: 'true',
      name: 'Fish & Chips <b>',
    });
  });

  it.each([
    ['text that is not XML', 'not <xml'],
    ['an unclosed element', '<vek><code>1</vek>'],
  ])('answers %s with an error document', (_n, xml) => {
    // The validator runs before the parser, so broken text gives an error record instead of an
    // exception or a half-read document.
    expect(xmlToJson(xml)).toHaveProperty('error');
  });

  it('reads back what the servers write, outside text escaped', () => {
    // The round list needs two items, because a list of one would read back as a plain object and
    // the comparison would fail.
    const record = { code: 'SPRM', notes: "<script>alert('x')</script> & more", rounds: { round: [{ n: '1' }, { n: '2' }] }, empty: '' };
    const xml = toXml(record);
    expect(xml).not.toContain('<script>');
    expect(xmlToJson(xml)).toEqual(record);
  });
});
