import type { Directive } from 'vue';

/** Surrounding blanks off first (so " mac" still gains its capital), then "Xxxx"; one character in capitals. */
export function sanitiseNameValue(value: string): string {
  // Trimmed only: a name keeps the case it was typed in ("O'Hara", "McDonald", "Smith-Jones").
  return String(value ?? '').trim();
}

export function sanitiseLowerValue(value: string): string {
  return String(value ?? '').toLowerCase().trim();
}

/** The native input of an element: itself, or the one inside (Ionic's inputs wrap one). */
function inputOf(el: Element): HTMLInputElement | null {
  if (el instanceof HTMLInputElement) return el;
  return el.querySelector('input');
}

const cleanups = new WeakMap<Element, () => void>();

function listen(el: Element, type: string, fn: (e: Event) => void): void {
  el.addEventListener(type, fn);
  const previous = cleanups.get(el);
  cleanups.set(el, () => {
    previous?.();
    el.removeEventListener(type, fn);
  });
}

function unlisten(el: Element): void {
  cleanups.get(el)?.();
  cleanups.delete(el);
}

function tidying(tidy: (v: string) => string): Directive<HTMLElement> {
  return {
    mounted(el) {
      listen(el, 'input', (e) => {
        const input = e.target instanceof HTMLInputElement ? e.target : inputOf(el);
        if (input === null) return;
        const tidied = tidy(input.value);
        if (tidied === input.value) return;
        input.value = tidied;
        // Tell v-model (and an Ionic wrapper) about the tidied value; the second pass changes nothing.
        input.dispatchEvent(new Event('input', { bubbles: true }));
      });
    },
    unmounted: unlisten,
  };
}

export const sanitiseName: Directive<HTMLElement> = tidying(sanitiseNameValue);
export const sanitiseLower: Directive<HTMLElement> = tidying(sanitiseLowerValue);

/** Elements that hold a field, in order, beside the element. */
function nextField(el: Element): HTMLInputElement | null {
  for (let sib = el.nextElementSibling; sib !== null; sib = sib.nextElementSibling) {
    const input = inputOf(sib);
    if (input !== null) return input;
  }
  return null;
}

/** With the attribute `val-to-jump` N: at exactly N characters the focus moves to the next field, if any. */
export const focusNextCdh: Directive<HTMLElement, number | string | undefined> = {
  mounted(el, binding) {
    listen(el, 'input', () => {
      const n = Number(el.getAttribute('val-to-jump') ?? binding.value);
      const input = inputOf(el);
      if (input === null || !Number.isInteger(n) || input.value.length !== n) return;
      nextField(el)?.focus();
    });
  },
  unmounted: unlisten,
};

const focusTimers = new WeakMap<Element, ReturnType<typeof setTimeout>>();

export const autoFocus: Directive<HTMLElement> = {
  mounted(el) {
    focusTimers.set(
      el,
      setTimeout(() => {
        focusTimers.delete(el);
        (inputOf(el) ?? el).focus();
      }, 100),
    );
  },
  unmounted(el) {
    clearTimeout(focusTimers.get(el));
    focusTimers.delete(el);
  },
};

const loadActions = new WeakMap<Element, (() => void) | undefined>();

/** Runs the bound action when the image has loaded. */
export const onLoad: Directive<HTMLElement, (() => void) | undefined> = {
  mounted(el, binding) {
    loadActions.set(el, binding.value);
    listen(el, 'load', () => {
      const action = loadActions.get(el);
      if (typeof action === 'function') action();
    });
  },
  updated(el, binding) {
    loadActions.set(el, binding.value);
  },
  unmounted(el) {
    loadActions.delete(el);
    unlisten(el);
  },
};
