import { safeColour } from '../helpers/colours';

/** The few style rules that the app changes at run time. */
export interface StyleSheets {
  /** Replaces the club colour rule of the function bars; empty colours leave the theme in force. */
  setClubColours(bg: string, fg: string): void;
  removeClubColours(): void;
  /** The kiosk's own layout; among other things it keeps the tab bar from being displayed. */
  addKioskStyles(): void;
}

export function documentStyles(doc: Document = document): StyleSheets {
  let clubRule: HTMLStyleElement | undefined;
  const add = (css: string): HTMLStyleElement => {
    const el = doc.createElement('style');
    el.textContent = css;
    doc.head.appendChild(el);
    return el;
  };
  return {
    setClubColours(bg, fg) {
      clubRule?.remove();
      clubRule = undefined;
      // Colours from outside reach the style only as "#" and six hexadecimal digits.
      const [b, f] = [safeColour(bg), safeColour(fg)];
      if (b && f) {
        clubRule = add(`.func-format { background-color: ${b} !important; --background: ${b} !important; color: ${f} !important; --color: ${f} !important; }`);
      }
    },
    removeClubColours() {
      clubRule?.remove();
      clubRule = undefined;
    },
    addKioskStyles() {
      doc.documentElement.classList.add('vi-mode');
    },
  };
}
