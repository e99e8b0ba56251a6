import { Timers, type TimerId } from '../core/lifetime/timers';
import { NO_ANSWER, type ActionSheetButton, type AlertOptions, type LoadingOptions, type PromptOptions, type Ui } from './types';

export interface ConfirmOptions {
  title: string;
  text?: string;
  html?: string;
  cancelText?: string;
  okText?: string;
}

export interface FakeUi extends Ui {
  /** Every alert shown, oldest first. */
  alerts: AlertOptions[];
  /** Every confirmation asked, oldest first, with the answer once given. */
  confirms: (ConfirmOptions & { answer?: boolean })[];
  /** Every one-field pop-up asked, oldest first, with the answer once given (undefined: Cancel). */
  prompts: (PromptOptions & { answered?: boolean; answer?: string })[];
  toasts: string[];
  /** The loading overlay now shown, or undefined. */
  loading: LoadingOptions | undefined;
  /** Every text the loading overlay showed, in order. */
  loadingHistory: string[];
  sheets: { title: string; buttons: ActionSheetButton[] }[];
  lastAlert(): AlertOptions | undefined;
  /** The titles of the alerts still open (not tapped, not closed by the app), oldest first. */
  openAlertTitles(): string[];
  /** Taps the button with this text on the newest alert that has one (an alert without buttons has "OK"). */
  tapAlert(buttonText: string): void;
  /** Answers the oldest unanswered confirmation. */
  answerConfirm(ok: boolean): void;
  /** Answers the oldest unanswered one-field pop-up: the typed text for OK, undefined for Cancel. */
  answerPrompt(typed: string | undefined): void;
  /** Taps the button with this text on the newest action sheet that has one. */
  tapSheet(buttonText: string): void;
}

/**
 * A recording Ui for controller tests. `loadingTimeout` (ms) closes the loading overlay like the real one,
 * with its "No Answer" alert; without it only an explicit `duration` does.
 */
export function createFakeUi(options: { loadingTimeout?: number; timers?: Timers } = {}): FakeUi {
  const pending: { index: number; resolve(ok: boolean): void }[] = [];
  const pendingPrompts: { index: number; resolve(typed: string | undefined): void }[] = [];
  const openAlerts: AlertOptions[] = [];
  const openSheets: FakeUi['sheets'] = [];
  const timers = options.timers ?? new Timers();
  const owner = {};
  let loadingTimer: TimerId | undefined;
  let showings = 0;

  function armLoading(o: LoadingOptions): void {
    timers.cancel(owner, loadingTimer);
    loadingTimer = undefined;
    const ms = o.duration ?? options.loadingTimeout ?? 0;
    if (ms <= 0) return;
    loadingTimer = timers.after(owner, ms, () => {
      ui.hideLoading();
      if (o.duration === undefined) ui.alert({ ...NO_ANSWER });
    });
  }

  const ui: FakeUi = {
    alerts: [],
    confirms: [],
    prompts: [],
    toasts: [],
    loading: undefined,
    loadingHistory: [],
    sheets: [],

    alert(o) {
      ui.alerts.push(o);
      openAlerts.push(o);
    },
    confirm(o) {
      const index = ui.confirms.push({ ...o }) - 1;
      return new Promise<boolean>((resolve) => pending.push({ index, resolve }));
    },
    prompt(o) {
      const index = ui.prompts.push({ ...o, input: { ...o.input } }) - 1;
      return new Promise<string | undefined>((resolve) => pendingPrompts.push({ index, resolve }));
    },
    showLoading(o) {
      const showing = ++showings;
      ui.loading = { ...o };
      ui.loadingHistory.push(o.text);
      armLoading(o);
      return () => {
        if (showing === showings && ui.loading !== undefined) ui.hideLoading();
      };
    },
    updateLoading(o) {
      if (!ui.loading) return;
      ui.loading = { ...ui.loading, ...o };
      if (o.text !== undefined) ui.loadingHistory.push(o.text);
    },
    hideLoading() {
      timers.cancel(owner, loadingTimer);
      loadingTimer = undefined;
      ui.loading = undefined;
    },
    closeNoAnswer() {
      for (let i = openAlerts.length - 1; i >= 0; i--) if (openAlerts[i]?.title === NO_ANSWER.title) openAlerts.splice(i, 1);
    },
    toast(text) {
      ui.toasts.push(text);
    },
    actionSheet(o) {
      ui.sheets.push(o);
      openSheets.push(o);
    },

    lastAlert: () => ui.alerts[ui.alerts.length - 1],
    openAlertTitles: () => openAlerts.map((a) => a.title),
    tapAlert(buttonText) {
      for (let i = openAlerts.length - 1; i >= 0; i--) {
        const alert = openAlerts[i];
        const buttons = alert?.buttons ?? [{ text: 'OK' }];
        const button = buttons.find((b) => b.text === buttonText);
        if (!button) continue;
        openAlerts.splice(i, 1);
        button.handler?.();
        return;
      }
      throw new Error(`no open alert has a button "${buttonText}"`);
    },
    answerConfirm(ok) {
      const next = pending.shift();
      if (!next) throw new Error('no confirmation is waiting');
      const asked = ui.confirms[next.index];
      if (asked) asked.answer = ok;
      next.resolve(ok);
    },
    answerPrompt(typed) {
      const next = pendingPrompts.shift();
      if (!next) throw new Error('no one-field pop-up is waiting');
      const asked = ui.prompts[next.index];
      if (asked) Object.assign(asked, { answered: true, answer: typed });
      next.resolve(typed);
    },
    tapSheet(buttonText) {
      for (let i = openSheets.length - 1; i >= 0; i--) {
        const button = openSheets[i]?.buttons.find((b) => b.text === buttonText);
        if (!button) continue;
        openSheets.splice(i, 1);
        button.handler?.();
        return;
      }
      throw new Error(`no open action sheet has a button "${buttonText}"`);
    },
  };
  return ui;
}
