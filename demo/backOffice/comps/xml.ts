// The competition servers speak XML; the conversion service turns it into the JSON the app reads: every
// value text, an empty element "", a repeated element a list and a single one an object.
import { XMLBuilder, XMLParser, XMLValidator } from 'fast-xml-parser';

const builder = new XMLBuilder({ ignoreAttributes: true, suppressEmptyNode: false, processEntities: true, format: false });

const parser = new XMLParser({
  ignoreAttributes: true,
  ignoreDeclaration: true,
  ignorePiTags: true,
  parseTagValue: false,
  trimValues: true,
  processEntities: true,
  // Values stay text: no number or boolean reading, no leading zeros lost.
  numberParseOptions: { hex: false, leadingZeros: false, skipLike: /./ },
});

/** A document as the servers write it: the root element named `root` holding the record's fields. */
export function toXml(record: Record<string, unknown>, root = 'vek'): string {
  return '<?xml version="1.0" encoding="UTF-8"?>\n' + String(builder.build({ [root]: record })) + '\n';
}

/**
 * The root element of an XML document as the conversion service answers it; an `error` record for text
 * that is not XML. A root that holds only text or nothing reads as an empty record.
 */
export function xmlToJson(xml: string): Record<string, unknown> {
  if (XMLValidator.validate(xml) !== true) return { error: 'Not an XML document' };
  const doc = parser.parse(xml) as Record<string, unknown>;
  const root = Object.values(doc)[0];
  return root !== null && typeof root === 'object' && !Array.isArray(root) ? (root as Record<string, unknown>) : {};
}
