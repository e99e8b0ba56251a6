import { IonicSafeString } from '@ionic/core/components';
import { NO_ANSWER, type LoadingOptions, type Ui } from './types';
import { lazy } from '../core/lifetime/lazy';
import { Timers, type TimerId } from '../core/lifetime/timers';
import { escapeAttribute, markupToText, textToMarkup } from './markup';
import type { LightLoading } from './lightLoading';
import './overlays.css';

type IonicConfigHolder = { Ionic?: { config?: { get?(key: string, fallback?: unknown): unknown } & Record<string, unknown> } };

/**
 * Ionic renders overlay messages as markup only with `innerHTMLTemplatesEnabled`; without it they are
 * plain text, and escaping them would show the entities.
 */
function markupEnabled(): boolean {
  if (typeof window === 'undefined') return false;
  const config = (window as unknown as IonicConfigHolder).Ionic?.config;
  if (!config) return false;
  const value = typeof config.get === 'function' ? config.get('innerHTMLTemplatesEnabled', false) : config['innerHTMLTemplatesEnabled'];
  return value === true;
}

function message(text: string | undefined, html: string | undefined): string | undefined {
  const markup = markupEnabled();
  if (html !== undefined) return markup ? html : markupToText(html);
  if (text === undefined) return undefined;
  return markup ? textToMarkup(text) : text;
}

type OverlayParts = typeof import('./overlayParts');
/** Ionic's overlays, once their module is here. */
let partsHere: OverlayParts | undefined;
const overlayParts = lazy(() => import('./overlayParts').then((m) => (partsHere = m)));
const lightLoading = lazy(() => import('./lightLoading'));

/** Fetches the overlays' code ahead (after the first screen), so that alerts open offline too. */
export function preloadOverlays(): Promise<unknown> {
  return Promise.all([overlayParts(), lightLoading()]);
}


/** The pictures of a loading overlay's cross and tick (they come with Ionic's overlays, which show them). */
export interface LoadingIcons {
  cross: string;
  tick: string;
}

/** The loading overlay's message and spinner for these options. */
export function renderLoading(
  options: LoadingOptions,
  markup: boolean,
  icons: LoadingIcons = { cross: '', tick: '' },
): { message: string | IonicSafeString; spinner: null | undefined } {
  const spinner = options.icon === 'cross' || options.icon === 'tick' ? null : undefined;
  const progress = options.progress === undefined ? undefined : Math.min(100, Math.max(0, Math.round(options.progress)));
  if (!markup) {
    return { message: progress === undefined ? options.text : `${options.text} (${progress}%)`, spinner };
  }
  const icon =
    options.icon === 'cross' || options.icon === 'tick'
      ? `<ion-icon class="app-loading-icon app-loading-${options.icon}" src="${escapeAttribute(icons[options.icon])}" aria-hidden="true"></ion-icon>`
      : '';
  const bar = progress === undefined ? '' : `<ion-progress-bar value="${progress / 100}"></ion-progress-bar>`;
  // Built here from escaped text only, so Ionic's sanitiser (which drops the bar's value) is not needed.
  return {
    message: new IonicSafeString(`<div class="app-loading-body">${icon}<div class="app-loading-text">${textToMarkup(options.text)}</div>${bar}</div>`),
    spinner,
  };
}

interface LoadingEntry {
  options: LoadingOptions;
  el?: HTMLIonLoadingElement;
  /** The app's own overlay, shown in place of Ionic's before Ionic's module is here. */
  light?: LightLoading;
  /** The mode's spinner, chosen by the element when it was made; restored after a cross or tick. */
  spinner?: HTMLIonLoadingElement['spinner'];
  closed: boolean;
  timer?: TimerId;
  /** Which showing of the overlay it is now: a closer handed out for an earlier one closes nothing. */
  shown: number;
}

export function createIonicUi(config: { loadingTimeout: number; timers?: Timers }): Ui {
  const timers = config.timers ?? new Timers();
  // The overlay's own time-out belongs to the overlay, not to the screen that opened it.
  const owner = {};
  let open: LoadingEntry | undefined;
  let showings = 0;
  // "No Answer" alerts still on screen (or on their way), so that a late answer can close them.
  const noAnswers = new Set<{ el?: HTMLIonAlertElement; closed: boolean }>();

  function closeLoading(entry: LoadingEntry): void {
    if (entry.closed) return;
    entry.closed = true;
    timers.cancel(owner, entry.timer);
    if (open === entry) open = undefined;
    // Without an element yet, the pending create sees `closed` and throws the overlay away.
    void entry.el?.dismiss().catch(() => undefined);
    entry.light?.close();
  }

  function armTimeout(entry: LoadingEntry): void {
    timers.cancel(owner, entry.timer);
    entry.timer = undefined;
    const waitsForReply = entry.options.duration === undefined;
    const ms = entry.options.duration ?? config.loadingTimeout;
    if (ms <= 0) return;
    entry.timer = timers.after(owner, ms, () => {
      closeLoading(entry);
      // The reply never came (a half-open connection loses the send): say so, or the member waits in silence.
      if (waitsForReply) showNoAnswer();
    });
  }

  function showNoAnswer(): void {
    const shown = { closed: false } as { el?: HTMLIonAlertElement; closed: boolean };
    noAnswers.add(shown);
    void overlayParts()
      .then(({ alertController }) =>
        alertController.create({ header: NO_ANSWER.title, message: message(NO_ANSWER.text, undefined), buttons: [{ text: 'OK' }] }),
      )
      .then(async (a) => {
        shown.el = a;
        if (shown.closed) return;
        void a.onDidDismiss().then(() => noAnswers.delete(shown));
        await a.present();
      });
  }

  function applyLoading(entry: LoadingEntry): void {
    if (entry.light) {
      const plain = renderLoading(entry.options, false);
      entry.light.update(String(plain.message), plain.spinner !== null);
      return;
    }
    if (!entry.el) return;
    const { message: m, spinner } = renderLoading(entry.options, markupEnabled(), partsHere?.loadingIcons);
    entry.el.message = m;
    entry.el.spinner = spinner === null ? null : entry.spinner;
  }

  const ui: Ui = {
    alert(options) {
      const buttons = (options.buttons ?? [{ text: 'OK' }]).map((b) => ({
        text: b.text,
        ...(b.role ? { role: b.role } : {}),
        handler: () => {
          b.handler?.();
        },
      }));
      const shown = {
        header: options.title,
        message: message(options.text, options.html),
        buttons,
        backdropDismiss: options.dismissible !== false,
        ...(options.wide ? { cssClass: 'app-alert-wide' } : {}),
      };
      void overlayParts()
        .then(({ alertController }) => alertController.create(shown))
        .then((a) => a.present());
    },

    closeNoAnswer() {
      for (const shown of noAnswers) {
        shown.closed = true;
        void shown.el?.dismiss().catch(() => undefined);
      }
      noAnswers.clear();
    },

    async confirm(options) {
      const shown = {
        header: options.title,
        message: message(options.text, options.html),
        buttons: [
          { text: options.cancelText ?? 'Cancel', role: 'cancel' },
          { text: options.okText ?? 'OK', role: 'confirm' },
        ],
      };
      const { alertController } = await overlayParts();
      const a = await alertController.create(shown);
      await a.present();
      const { role } = await a.onDidDismiss();
      return role === 'confirm';
    },

    async prompt(options) {
      const { type, value, label, lowercase } = options.input;
      const shown = {
        header: options.title,
        message: message(options.text, undefined),
        inputs: [
          {
            name: 'value',
            type,
            value: value ?? '',
            ...(lowercase ? { cssClass: 'app-prompt-lowercase' } : {}),
            attributes: {
              autocapitalize: 'off',
              spellcheck: false,
              autocomplete: type === 'password' ? 'new-password' : 'off',
              ...(label ? { 'aria-label': label } : {}),
            },
          },
        ],
        buttons: [
          { text: options.cancelText ?? 'Cancel', role: 'cancel' },
          { text: options.okText ?? 'OK', role: 'confirm' },
        ],
      };
      const { alertController } = await overlayParts();
      const a = await alertController.create(shown);
      await a.present();
      // Ionic focuses the pop-up, not its field.
      a.querySelector?.('input')?.focus();
      const { role, data } = await a.onDidDismiss<{ values?: { value?: unknown } }>();
      const typed = data?.values?.value;
      return role === 'confirm' ? (typeof typed === 'string' ? typed : '') : undefined;
    },

    showLoading(options) {
      const showing = ++showings;
      if (open) {
        const reused = open;
        reused.options = { ...options };
        reused.shown = showing;
        applyLoading(reused);
        armTimeout(reused);
        return () => {
          if (reused.shown === showing) closeLoading(reused);
        };
      }
      const entry: LoadingEntry = { options: { ...options }, closed: false, shown: showing };
      open = entry;
      const close = (): void => {
        if (entry.shown === showing) closeLoading(entry);
      };
      armTimeout(entry);
      const dropped = (): void => {
        entry.closed = true;
        timers.cancel(owner, entry.timer);
        if (open === entry) open = undefined;
      };
      if (!partsHere) {
        lightLoading()
          .then(({ showLightLoading }) => {
            if (entry.closed) return;
            const plain = renderLoading(entry.options, false);
            entry.light = showLightLoading(String(plain.message), plain.spinner !== null);
          })
          .catch(dropped);
        return close;
      }
      overlayParts()
        // Made with the mode's spinner so that it can be restored; a cross or tick is applied before showing.
        .then(({ loadingController, loadingIcons }) =>
          loadingController.create({
            message: renderLoading(entry.options, markupEnabled(), loadingIcons).message,
            backdropDismiss: false,
            cssClass: 'app-loading',
          }),
        )
        .then((el) => {
          if (entry.closed) {
            el.remove();
            return;
          }
          entry.el = el;
          entry.spinner = el.spinner;
          applyLoading(entry);
          // Same turn as `entry.el = el`, so a later dismiss queues behind this present.
          return el.present();
        })
        .catch(dropped);
      return close;
    },

    updateLoading(options) {
      if (!open) return;
      open.options = { ...open.options, ...options };
      applyLoading(open);
    },

    hideLoading() {
      if (open) closeLoading(open);
    },

    toast(text, options) {
      const shown = {
        message: message(text, undefined),
        duration: options?.long ? 3500 : 2000,
        position: options?.position ?? ('bottom' as const),
      };
      void overlayParts()
        .then(({ toastController }) => toastController.create(shown))
        .then((t) => t.present());
    },

    actionSheet(options) {
      const shown = {
        header: options.title,
        buttons: options.buttons.map((b) => ({
          text: b.text,
          ...(b.icon ? { icon: b.icon } : {}),
          ...(b.role ? { role: b.role } : {}),
          handler: () => {
            b.handler?.();
          },
        })),
      };
      void overlayParts()
        .then(({ actionSheetController }) => actionSheetController.create(shown))
        .then((s) => s.present());
    },
  };
  return ui;
}
