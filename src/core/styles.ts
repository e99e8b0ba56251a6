/** The few style rules that the app changes at run time. */
export interface StyleSheets {
  /** Replaces the club colour rule of the function bars; empty colours leave the theme in force. */
  setClubColours(bg: string, fg: string): void;
  removeClubColours(): void;
  /** The kiosk's own layout; among other things it keeps the tab bar from being displayed. */
  addKioskStyles(): void;
}

const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;

/** Colours from outside reach a style only as "#" and six hexadecimal digits. */
export function isHexColour(value: unknown): value is string {
  return typeof value === 'string' && HEX_COLOUR.test(value);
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
      const parts: string[] = [];
      if (isHexColour(bg)) parts.push(`background-color: ${bg} !important; --background: ${bg} !important;`);
      if (isHexColour(fg)) parts.push(`color: ${fg} !important; --color: ${fg} !important;`);
      if (parts.length === 2) clubRule = add(`.func-format { ${parts.join(' ')} }`);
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
