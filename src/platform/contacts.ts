/*
 * Reads the device's address book through a plug-in loaded on demand: permission is settled first,
 * then each entry is reduced to a name, phone numbers and email addresses.
 */
import type { ContactsKind } from './types';
import { hasNative, lazy } from './native';

export function createContacts(): ContactsKind | undefined {
  if (!hasNative('Contacts')) return undefined;
  const plugin = lazy(() => import('@capacitor-community/contacts'));
  return {
    async list() {
      const { Contacts } = await plugin();
      let perm = await Contacts.checkPermissions();
      // Permission is requested only while still undecided; an earlier refusal goes straight to
      // the error below.
      if (perm.contacts === 'prompt' || perm.contacts === 'prompt-with-rationale') {
        perm = await Contacts.requestPermissions();
      }
      if (perm.contacts !== 'granted' && perm.contacts !== 'limited') {
        throw new Error('access to the contacts was refused');
      }
      const { contacts } = await Contacts.getContacts({ projection: { name: true, phones: true, emails: true } });
      // Without a display name, a given name "Ann" and no family name yield "Ann", as missing
      // parts are dropped before joining.
      return contacts.map((c) => ({
        name: c.name?.display ?? [c.name?.given, c.name?.family].filter(Boolean).join(' '),
        phones: (c.phones ?? []).flatMap((p) => (p.number ? [p.number] : [])),
        emails: (c.emails ?? []).flatMap((e) => (e.address ? [e.address] : [])),
      }));
    },
  };
}
