// The home road's app-wide events, spelled once.

export const SigninEvent = {
  /** The kiosk sign-in was accepted: the home screen signs the member in with the kiosk password. */
  viLogin: 'viLogin',
} as const;

declare module '../core/stores/keys' {
  interface AppEvents {
    viLogin: [];
  }
}
