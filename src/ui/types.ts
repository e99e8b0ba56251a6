// Overlays over the screen framework's controllers. Every text passed in is shown as text;
// `html` fields are the app's own markup or outside markup that has been sanitised first.

export interface AlertButton {
  text: string;
  role?: 'cancel' | 'confirm';
  handler?: () => void;
}

export interface AlertOptions {
  title: string;
  text?: string;
  /** Markup of the app's own or sanitised outside markup; shown in place of `text`. */
  html?: string;
  buttons?: AlertButton[];
  /** Full-width pop-up. */
  wide?: boolean;
  /** false: the pop-up can only be closed by its buttons. */
  dismissible?: boolean;
}

export interface ActionSheetButton {
  text: string;
  icon?: string;
  role?: 'cancel';
  handler?: () => void;
}

export interface LoadingOptions {
  text: string;
  /** 'spinner' while waiting, 'cross' for a failure notice, 'tick' for a completed action. */
  icon?: 'spinner' | 'cross' | 'tick';
  /**
   * Milliseconds; 0 means none. Without it the overlay waits for a reply and closes at the configuration's
   * loading time-out, telling the member that the club did not answer (`NO_ANSWER`).
   */
  duration?: number;
  /** 0 to 100: a progress bar under the text. */
  progress?: number;
}

export interface PromptOptions {
  title: string;
  text?: string;
  /** The one field: its kind, its starting text and its accessible name. */
  input: { type: 'email' | 'password' | 'text'; value?: string; label?: string; lowercase?: boolean };
  cancelText?: string;
  okText?: string;
}
/** Shown when a loading overlay that waited for a reply reaches its time-out: the request may be lost. */
export const NO_ANSWER: Readonly<AlertOptions> = {
  title: 'No Answer',
  text: 'The club did not answer in time. Please check your connection and try again.',
  buttons: [{ text: 'OK' }],
};

export interface Ui {
  alert(options: AlertOptions): void;
  confirm(options: { title: string; text?: string; html?: string; cancelText?: string; okText?: string }): Promise<boolean>;
  /** A pop-up with one field, focused; resolves with the typed text on OK, undefined on Cancel. */
  prompt(options: PromptOptions): Promise<string | undefined>;
  /** Shows the loading overlay, or updates the one shown; see `LoadingOptions.duration` for its time-out. */
  /** Returns the closer of this showing only: once another text took the overlay over, it closes nothing. */
  showLoading(options: LoadingOptions): () => void;
  /** Updates the text or progress of the open loading overlay. */
  updateLoading(options: Partial<LoadingOptions>): void;
  hideLoading(): void;
  /** Closes a "No Answer" alert that still shows: the answer came after all, and says what happened. */
  closeNoAnswer(): void;
  toast(text: string, options?: { long?: boolean; position?: 'bottom' | 'top' }): void;
  actionSheet(options: { title: string; buttons: ActionSheetButton[] }): void;
}
