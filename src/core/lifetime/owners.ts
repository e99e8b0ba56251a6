/** Anything that owns subscriptions and timers: a screen's controller, the tab controller, a helper acting for a screen. */
export type Owner = object;
