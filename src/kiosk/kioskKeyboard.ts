import { reactive } from 'vue';
import type { Timers, TimerId } from '../core/lifetime/timers';
import type { KeyboardField, KeyboardLayout, KeyName, OnScreenKeyboard } from '../ui/keyboard';

// The kiosk's own keys: a letter keyboard with two symbol pages and a number pad, drawn on the screen,
// and a hardware keyboard driving the same keys. One buffer serves the field that last took the focus.

export type KeyType = 'shift' | 'bkspc' | 'altch' | 'space' | 'enter' | 'close';

export interface KeyRecord {
  id: string;
  /** The letter page's character; keys without one are fixed keys. */
  char?: string;
  /** The symbol pages' texts: "" types nothing, absent keeps the caption. */
  alt1?: string;
  alt2?: string;
  label?: string;
  type?: KeyType;
  noRepeat?: boolean;
  /** The caption now and the text it types. */
  value: string;
  pressed?: boolean;
}

const REPEAT_MS = 300;
const FLASH_MS = 120;

function charKey(char: string, alt1: string, alt2?: string, name = char): KeyRecord {
  return { id: 'kb_' + name, char, alt1, ...(alt2 === undefined ? {} : { alt2 }), value: char };
}

function letterRows(): KeyRecord[][] {
  const row1 = 'qwertyuiop'.split('');
  const alt1a = '1234567890'.split('');
  const alt2a = ['#', '\\', '*', '`', '~', ':', ';', '|', '<', '>'];
  const row2 = 'asdfghjkl'.split('');
  const alt1b = ['$', '!', '?', '/', '&', ',', '.', '(', ')'];
  const alt2b = ['€', '¥', '£', '§', '±', '^', '%', '{', '}'];
  const row3 = 'zxcvbnm'.split('');
  const alt1c = ['_', '-', '+', '=', '"', '[', ']'];
  return [
    row1.map((c, i) => charKey(c, alt1a[i] ?? '', alt2a[i])),
    row2.map((c, i) => charKey(c, alt1b[i] ?? '', alt2b[i])),
    [
      // The shift key's caption changes with the page; it keeps the first page's on the second.
      { id: 'kb_shift', type: 'shift', char: '⇧', alt1: '#|~', label: '⇧', noRepeat: true, value: '⇧' },
      ...row3.map((c, i) => charKey(c, alt1c[i] ?? '', '')),
      charKey("'", '@', '', 'apost'),
      { id: 'kb_bkspc', type: 'bkspc', label: '⌫', value: '' },
    ],
    [
      { id: 'kb_altch', type: 'altch', char: '.?123', alt1: 'ABC', label: '.?123', noRepeat: true, value: '.?123' },
      { id: 'kb_space', type: 'space', label: 'Space', value: '' },
    ],
  ];
}

function numpadRows(): KeyRecord[][] {
  const digit = (d: string): KeyRecord => ({ id: 'np_' + d, value: d });
  return [
    ['7', '8', '9'].map(digit),
    ['4', '5', '6'].map(digit),
    ['1', '2', '3'].map(digit),
    [{ id: 'np_bkspc', type: 'bkspc', label: '⌫', value: '' }, digit('0'), { id: 'np_enter', type: 'enter', label: '✓', noRepeat: true, value: '' }],
  ];
}

/**
 * The kiosk card's member search keys: capitals, the apostrophe, the hyphen and Delete, then Space and
 * Close (the field's Enter; a hardware Enter is no Close).
 */
export function searchRows(): KeyRecord[][] {
  const caps = (row: string): KeyRecord[] => [...row].map((c) => ({ id: 'kb_' + c.toLowerCase(), value: c }));
  return [
    caps('QWERTYUIOP'),
    caps('ASDFGHJKL'),
    [...caps('ZXCVBNM'), { id: 'kb_apost', value: "'" }, { id: 'kb_hyphn', value: '-' }, { id: 'kb_bkspc', type: 'bkspc', label: '⌫', value: '' }],
    [
      { id: 'kb_space', type: 'space', label: 'Space', value: '' },
      { id: 'kb_close', type: 'close', label: 'Close', noRepeat: true, value: '' },
    ],
  ];
}

const HARDWARE_NAMED: Record<string, { suffix: string; type?: KeyType }> = {
  ' ': { suffix: 'space', type: 'space' },
  Shift: { suffix: 'shift', type: 'shift' },
  Backspace: { suffix: 'bkspc', type: 'bkspc' },
  Enter: { suffix: 'enter', type: 'enter' },
};

export class KioskKeyboard implements OnScreenKeyboard {
  readonly drawn = true;
  readonly state = reactive({
    letters: letterRows(),
    numbers: numpadRows(),
    shiftOn: false,
    /** 0 the letter page, 1 and 2 the symbol pages. */
    altChars: 0 as 0 | 1 | 2,
    buffer: '',
    shown: undefined as KeyboardLayout | undefined,
  });
  private field: KeyboardField | undefined;
  private repeat: TimerId | undefined;

  constructor(
    private readonly timers: Pick<Timers, 'after' | 'cancel'>,
    private readonly owner: object,
    /** Keys of its own in place of the letter keyboard's (the card's member search). */
    letters?: KeyRecord[][],
  ) {
    if (letters) this.state.letters = letters;
  }

  get shown(): KeyboardLayout | undefined {
    return this.state.shown;
  }

  /** The field served now, if any. */
  get target(): KeyboardField | undefined {
    return this.field;
  }

  focus(field: KeyboardField): void {
    this.field = field;
    this.state.buffer = field.read();
    this.state.shown = field.layout;
    // A field of capitals starts with shift on; shift stays on until pressed again.
    if (field.capitals === true && this.state.altChars === 0 && !this.state.shiftOn) this.toggleShift();
  }

  close(): void {
    this.stopRepeat();
    this.field = undefined;
    this.state.shown = undefined;
    this.state.buffer = '';
  }

  /** Empties the buffer and the field it serves. */
  clear(): void {
    this.state.buffer = '';
    this.field?.write('');
  }

  press(key: KeyName, from: 'screen' | 'hardware'): void {
    if (from === 'hardware') return this.hardware(key);
    const record = this.find((k) => (key === 'PageSwitch' ? k.type === 'altch' : HARDWARE_NAMED[key]?.type === k.type && k.type !== undefined) || (k.type === undefined && k.value === key));
    if (record) this.keyDown(record);
  }

  release(): void {
    this.keyUp();
  }

  /** A drawn key touched. */
  keyDown(key: KeyRecord): void {
    this.stopRepeat();
    const shown = this.find((k) => k.id === key.id);
    if (shown) shown.pressed = true;
    switch (key.type) {
      case 'space':
        this.state.buffer += ' ';
        break;
      case 'shift':
        this.toggleShift();
        break;
      case 'bkspc':
        this.state.buffer = this.state.buffer.slice(0, -1);
        break;
      case 'enter':
      case 'close':
        // The Enter action may move the focus: the buffer is not written back over the next field.
        this.field?.enter?.();
        return;
      case 'altch':
        this.toggleAltChars();
        break;
      default:
        this.state.buffer += key.value;
    }
    this.field?.write(this.state.buffer);
    if (key.noRepeat !== true) this.repeat = this.timers.after(this.owner, REPEAT_MS, () => this.keyDown(key));
  }

  /** The key went up: no more repeats, and the pressed look ends (shift keeps it while it is on). */
  keyUp(): void {
    this.stopRepeat();
    for (const k of this.allKeys()) k.pressed = k.type === 'shift' && this.state.shiftOn && this.state.altChars === 0;
  }

  private hardware(name: string): void {
    const numbers = this.state.shown === 'numbers';
    const named = HARDWARE_NAMED[name];
    if (numbers && !(/^\d$/.test(name) || name === 'Backspace' || name === 'Enter')) return;
    // The member search (the layout with Close) has no shift, and a hardware Enter closes nothing.
    if ((name === 'Shift' || name === 'Enter') && this.find((k) => k.type === 'close')) return;
    if (numbers && name === ' ') return;
    let record: KeyRecord;
    if (named) record = { id: (numbers ? 'np_' : 'kb_') + named.suffix, type: named.type, value: '', noRepeat: true };
    else {
      // Named keys (arrows, Tab, Escape) type no one character.
      if ([...name].length !== 1) return;
      const suffix = name === "'" ? 'apost' : name === '-' ? 'hyphn' : name.toLowerCase();
      record = { id: (numbers ? 'np_' : 'kb_') + suffix, value: name, noRepeat: true };
    }
    this.keyDown(record);
    this.stopRepeat();
    // The drawn key with that id flashes.
    const drawn = this.find((k) => k.id === record.id);
    if (drawn) this.repeat = this.timers.after(this.owner, FLASH_MS, () => this.keyUp());
    else this.keyUp();
  }

  private toggleShift(): void {
    const s = this.state;
    if (s.altChars === 0) {
      s.shiftOn = !s.shiftOn;
      for (const k of this.charKeys()) k.value = s.shiftOn ? k.char!.toUpperCase() : k.char!.toLowerCase();
      this.shiftKey().pressed = s.shiftOn;
      return;
    }
    s.altChars = s.altChars === 1 ? 2 : 1;
    const page = s.altChars === 1 ? 'alt1' : 'alt2';
    for (const k of this.charKeys()) {
      const text = k[page];
      if (text !== undefined) k.value = text;
    }
  }

  private toggleAltChars(): void {
    const s = this.state;
    s.shiftOn = false;
    this.shiftKey().pressed = false;
    if (s.altChars === 0) {
      s.altChars = 1;
      for (const k of this.charKeys()) if (k.alt1 !== undefined) k.value = k.alt1;
    } else {
      s.altChars = 0;
      for (const k of this.charKeys()) k.value = k.char!.toLowerCase();
    }
  }

  private stopRepeat(): void {
    this.timers.cancel(this.owner, this.repeat);
    this.repeat = undefined;
  }

  private allKeys(): KeyRecord[] {
    return [...this.state.letters.flat(), ...this.state.numbers.flat()];
  }

  private charKeys(): KeyRecord[] {
    return this.state.letters.flat().filter((k) => k.char !== undefined);
  }

  private shiftKey(): KeyRecord {
    return this.state.letters[2]![0]!;
  }

  private find(test: (k: KeyRecord) => boolean): KeyRecord | undefined {
    const rows = this.state.shown === 'numbers' ? this.state.numbers : this.state.letters;
    return rows.flat().find(test);
  }
}
