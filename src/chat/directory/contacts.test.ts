/*
 * Checks how contacts from the phone are reduced and what the share sheet then offers them.
 * Contacts are made by running raw entries through keepContacts, so the sheet is tested on the
 * shape the app itself produces. The fake platform decides whether sharing exists and records the
 * links that a button opens.
 */
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../../../client/appConfig';
import { createFakePlatform } from '../../platform/fake';
import { keepContacts, shareButtons, shareMail, type PhoneContact } from './contacts';

describe('keeping the phone\'s contacts', () => {
  // The first form met is the one kept. 07712345678 and +447712345678 both end in 12345678 and
  // merge, whereas 01312345679 ends in 12345679 and stays.
  it.each([
    ['hyphens and blanks', ['0771-234 5678', '07712345678'], ['07712345678']],
    ['a national and an international form', ['07712345678', '+447712345678'], ['07712345678']],
    ['two numbers', ['07712345678', '01312345679'], ['07712345678', '01312345679']],
  ])('two numbers differing only in %s', (_what, phones, kept) => {
    expect(keepContacts([{ name: 'Ann', phones, emails: [] }])[0]?.phoneNumbers.map((p) => p.value)).toEqual(kept);
  });

  it('drops a contact with e-mail but no phone, and an address written twice', () => {
    // The address with blanks around it equals the first once they are stripped, so one entry
    // remains.
    const kept = keepContacts([
      { name: 'Mail Only', phones: [], emails: ['m@x.org'] },
      { name: 'Both', phones: ['0131'], emails: ['b@x.org', ' b@x.org '] },
    ]);
    expect(kept.map((c) => [c.name.formatted, c.emails.map((e) => e.value)])).toEqual([['Both', ['b@x.org']]]);
  });
});

/**
 * The filler number '0' is needed because keepContacts drops a contact without a phone, which
 * would leave nothing at index 0.
 */
const contact = (phones: string[], emails: string[]): PhoneContact => keepContacts([{ name: 'Ann', phones: phones.length ? phones : ['0'], emails }])[0]!;

describe('the share sheet', () => {
  const config = buildAppConfig();
  it.each([
    ['a phone that can share, with e-mail', true, contact(['0131'], ['a@x.org']), ['Share via Whatsapp', 'Share via Text Message', 'Share via Email']],
    ['no e-mail', true, contact(['0131'], []), ['Share via Whatsapp', 'Share via Text Message']],
    ['a phone that cannot share', false, contact(['0131'], []), ['Share via Text Message']],
  ])('%s', (_what, canShare, c, buttons) => {
    const platform = createFakePlatform(canShare ? {} : { absent: ['share'] });
    // shareButtons reads only config and platform, so ui can be left undefined here.
    expect(shareButtons(c, { config, platform, ui: undefined as never }).map((b) => b.text)).toEqual(buttons);
  });

  it('the text message goes to the first number with the text and the link', () => {
    const platform = createFakePlatform();
    shareButtons(contact(['0131'], []), { config, platform, ui: undefined as never }).find((b) => b.text === 'Share via Text Message')?.run();
    // Encoding turns blanks into %20 and leaves the full stop as it is, hence the mixed pattern.
    expect(platform.externalOpened.at(-1)).toMatch(/^sms:0131\?body=Join%20me%20in%20using%20the%20Tarnwick%20Golf%20App\..*%20http/);
  });

  it('the e-mail names the union and its picture from the build\'s record', () => {
    const mail = shareMail({ unionName: 'Eastfield Golf', unionCode: 'EF', imageURL: 'https://img.test', downloadLink: 'https://get.test' });
    expect(mail.subject).toBe('Start using the Eastfield Golf App like me...');
    expect(mail.html).toContain('<img src="https://img.test/body/EF/File_1.png">');
    // A name fixed in the text instead of taken from the record would show up here.
    expect(mail.html).not.toContain('Tarnwick');
  });
});
