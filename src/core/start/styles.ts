import { safeColour } from '../helpers/colours';
import type { KeyValueStorage } from '../stores/storage';
import { SessionKey } from '../stores/keys';

/** The few style rules that the app changes at run time. */
export interface StyleSheets {
  /** Replaces the club colour rule of the function bars; empty colours leave the theme in force. */
  setClubColours(bg: string, fg: string): void;
  removeClubColours(): void;
  /** The kiosk's own layout; among other things it keeps the tab bar from being displayed. */
  addKioskStyles(): void;
}

/** `session` keeps the club colours in force for the next page load of the session (a reload on any screen). */
export function documentStyles(doc: Document = document, session?: KeyValueStorage): StyleSheets {
  let clubRule: HTMLStyleElement | undefined;
  const add = (css: string): HTMLStyleElement => {
    const el = doc.createElement('style');
    el.textContent = css;
    doc.head.appendChild(el);
    return el;
  };
  const setRule = (bg: unknown, fg: unknown): boolean => {
    clubRule?.remove();
    clubRule = undefined;
    // Colours from outside reach the style only as "#" and six hexadecimal digits.
    const [b, f] = [safeColour(bg), safeColour(fg)];
    if (!b || !f) return false;
    clubRule = add(`.func-format { background-color: ${b} !important; --background: ${b} !important; color: ${f} !important; --color: ${f} !important; }`);
    return true;
  };
  const kept = readColours(session?.getItem(SessionKey.clubColours));
  if (kept) setRule(kept[0], kept[1]);
  return {
    setClubColours(bg, fg) {
      if (setRule(bg, fg)) session?.setItem(SessionKey.clubColours, JSON.stringify([bg, fg]));
      else session?.removeItem(SessionKey.clubColours);
    },
    removeClubColours() {
      setRule('', '');
      session?.removeItem(SessionKey.clubColours);
    },
    addKioskStyles() {
      doc.documentElement.classList.add('vi-mode');
    },
  };
}

function readColours(text: string | null | undefined): [unknown, unknown] | undefined {
  try {
    const v: unknown = JSON.parse(text ?? '');
    return Array.isArray(v) && v.length === 2 ? [v[0], v[1]] : undefined;
  } catch {
    return undefined;
  }
}
