// Every icon that a page or an action sheet names as text ('call', <IonIcon name="mail">) is registered
// here, one by one, so that the bundle keeps only these and ion-icon never fetches a picture by name (which
// fails offline and shows nothing). Icons passed as data (`:icon="arrowBack"`) need no registration.
// `icons.test.ts` fails when a name used in src/ is missing here, or one here is no longer used.
import { addIcons } from 'ionicons';
import {
  calendar,
  call,
  chatbox,
  ellipsisHorizontal,
  exit,
  home,
  logoWhatsapp,
  mail,
  navigate,
  newspaper,
  pencil,
  people,
  ribbon,
  time,
} from 'ionicons/icons';

export const NAMED_ICONS: Readonly<Record<string, string>> = {
  calendar,
  call,
  chatbox,
  'ellipsis-horizontal': ellipsisHorizontal,
  exit,
  home,
  'logo-whatsapp': logoWhatsapp,
  mail,
  navigate,
  newspaper,
  pencil,
  people,
  ribbon,
  time,
};

let registered = false;

/** Registers the named icons once per page load. */
export function registerIcons(): void {
  if (registered) return;
  registered = true;
  addIcons({ ...NAMED_ICONS });
}
