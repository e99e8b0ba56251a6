// The seam for a keyboard of the app's own over a screen's text fields (the kiosk sign-in). A screen
// holds an `OnScreenKeyboard` and its page binds the fields to it; the default is the platform's own
// keyboard, which draws nothing.

/** The keys a field takes: the letter keyboard (with its symbol pages) or the number pad. */
export type KeyboardLayout = 'letters' | 'numbers';

/**
 * A key by name: a character it types ("a", "7", "'"), or one of the named keys, named as a hardware
 * keyboard names them ("Shift", "Backspace", "Enter", " ") and "PageSwitch" for the symbol pages' key.
 */
export type KeyName = string;

/** A text field the keyboard serves: the screen's model of it. */
export interface KeyboardField {
  readonly layout: KeyboardLayout;
  /** The field takes capitals (a venue code): the letter keys start shifted. */
  readonly capitals?: boolean;
  /** The field's text now; what the keyboard types starts from it when the field takes the focus. */
  read(): string;
  /** Takes the field's new text after every key (the screen's search runs on it). */
  write(text: string): void;
  /** The screen's Enter action for this field (the venue check, the next page). */
  enter?(): void;
}

export interface OnScreenKeyboard {
  /** Whether keys are drawn; a drawn keyboard keeps the platform's own shut (see `fieldAttributes`). */
  readonly drawn: boolean;
  /** The layout drawn now, or undefined when none is. */
  readonly shown: KeyboardLayout | undefined;
  /** A field took the focus: the keys serve it from now on. */
  focus(field: KeyboardField): void;
  /** A key went down, touched on the screen or pressed on a hardware keyboard (which does not repeat). */
  press(key: KeyName, from: 'screen' | 'hardware'): void;
  /** The key went up: a held key stops repeating. */
  release(): void;
  /** No field is served and no keys show. */
  close(): void;
}

/** The attributes of a field the keyboard serves: read-only to the platform while keys are drawn. */
export function fieldAttributes(keyboard: Pick<OnScreenKeyboard, 'drawn'>): { readonly?: true; inputmode?: 'none' } {
  return keyboard.drawn ? { readonly: true, inputmode: 'none' } : {};
}

/**
 * The platform's keyboard: nothing is drawn and the platform types into the field itself; only Enter is
 * handed on, so the screen's Enter action works the same with either keyboard.
 */
export function platformKeyboard(): OnScreenKeyboard {
  let field: KeyboardField | undefined;
  return {
    drawn: false,
    shown: undefined,
    focus: (f) => void (field = f),
    press: (key) => {
      if (key === 'Enter') field?.enter?.();
    },
    release: () => undefined,
    close: () => void (field = undefined),
  };
}
