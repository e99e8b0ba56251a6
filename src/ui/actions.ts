/**
 * The name of one of a controller's actions: a method that runs without arguments. A guarded button names
 * its action by this key, so a misspelt or missing action fails the type check instead of doing nothing.
 */
export type ActionName<C> = { [K in keyof C]-?: C[K] extends () => unknown ? K : never }[keyof C] & string;

/** Runs the controller's action of that name. */
export function runAction<C extends object>(ctrl: C, action: ActionName<C>): void {
  const fn = ctrl[action];
  if (typeof fn === 'function') (fn as () => unknown).call(ctrl);
}
