import type { Ui } from '../ui/types';
import type { KeyValueStorage } from '../core/stores/storage';
import { CompetitionsSessionKey as SessionKey } from './keys';

interface Where {
  ui: Pick<Ui, 'alert'>;
  session: KeyValueStorage;
}

/** The venue's hard card that the competition details left in the session; nothing without both keys. */
export function viewHardCard({ ui, session }: Where): Promise<void> {
  const title = session.getItem(SessionKey.hardcardTitle);
  const content = session.getItem(SessionKey.hardcardContent);
  if (!title || !content) return Promise.resolve();
  return showSanitised(ui, title, content);
}

/** The competition's local rules; the pop-up opens empty when none were left. */
export function viewLocalRules({ ui, session }: Where, seasonCode: string, compCode: string): Promise<void> {
  const content = session.getItem(SessionKey.localrulesPrefix + seasonCode + compCode) ?? '';
  return showSanitised(ui, 'Local Rules', content);
}

/** Back-office markup in a pop-up; the sanitiser loads with the first one shown. */
async function showSanitised(ui: Pick<Ui, 'alert'>, title: string, content: string): Promise<void> {
  const { sanitizeHtml } = await import('../core/helpers/sanitize');
  ui.alert({ title, html: sanitizeHtml(content), buttons: [{ text: 'Close' }], wide: true });
}
