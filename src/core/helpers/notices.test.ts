/*
 * Checks the toast and alert helpers with a ui and a platform that record what they are given.
 * Each setup call makes fresh arrays, so a test reads back its own calls alone.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Platform } from '../../platform/types';
import type { AlertOptions, Ui } from '../../ui/types';
import { alertPopup, showToast } from './notices';

function setup(over: { toast?: boolean } = {}) {
  const alerts: AlertOptions[] = [];
  const toasts: [string, boolean][] = [];
  const ui = { alert: (o: AlertOptions) => alerts.push(o) } as unknown as Ui;
  // With `toast: false` the key is absent, which is the case showToast skips through optional
  // chaining.
  const platform = {
    ...(over.toast === false ? {} : { toast: { show: async (t: string, long: boolean) => void toasts.push([t, long]) } }),
  } as unknown as Platform;
  return { ui, platform, alerts, toasts };
}

describe('pop-ups', () => {
  it('showToast is long only for "long", and silent without a toast', () => {
    const { platform, toasts } = setup();
    showToast(platform, 'Saved', 'long');
    showToast(platform, 'Saved', 'short');
    expect(toasts).toEqual([
      ['Saved', true],
      ['Saved', false],
    ]);
    expect(() => showToast(setup({ toast: false }).platform, 'x', 'long')).not.toThrow();
  });

  it('alertPopup shows the text as text with one button that runs onTap', () => {
    const { ui, alerts } = setup();
    const onTap = vi.fn();
    alertPopup(ui, 'Sign In Failed', '<img src=x onerror=steal()>', undefined, onTap);
    expect(alerts[0]).toMatchObject({ title: 'Sign In Failed', text: '<img src=x onerror=steal()>' });
    // The message must travel in `text`; in `html` its img tag would count as markup.
    expect(alerts[0]?.html).toBeUndefined();
    expect(alerts[0]?.buttons?.map((b) => b.text)).toEqual(['OK']);
    // Runs the handler by hand, as no real button exists to tap.
    alerts[0]?.buttons?.[0]?.handler?.();
    expect(onTap).toHaveBeenCalledOnce();
  });

});
