// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, h, nextTick } from 'vue';
import DrawPage from './DrawPage.vue';
import { reportParts } from './drawTesting';

// The clock stands at 15 March 2024, 9:00 local time (months count from 0), before a test builds
// its parts, so whatever depends on the day gives the same result on any run.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 2, 15, 9, 0));
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Loads the draw before mounting, so the first render already has its places; advancing the fake
 * clock by 0 ms lets the pending promises finish. The lines and buttons helpers query the DOM anew
 * at each call, since a render may replace or relabel elements.
 */
async function page(session: Record<string, string> = {}) {
  const t = reportParts({ session });
  t.draw.getTeeTimes();
  await vi.advanceTimersByTimeAsync(0);
  const root = document.createElement('div');
  document.body.append(root);
  createApp({ render: () => h(DrawPage, { draw: t.draw, admin: t.admin }) }).mount(root);
  await nextTick();
  const lines = () => [...root.querySelectorAll<HTMLElement>('.draw-line')];
  const buttons = (text: string) => [...root.querySelectorAll<HTMLButtonElement>('button')].filter((b) => b.textContent?.trim() === text);
  return Object.assign(t, { root, lines, buttons });
}

describe('the draw page', () => {
  it('shows names as text, amateurs with " (a)", the own line highlighted and a free place’s button', async () => {
    const p = await page();
    const [casey, own, locked, free] = p.lines();
    // The name itself contains tag characters, which would become a b element here if the page
    // inserted it as HTML.
    expect(casey!.querySelector('b')).toBeNull();
    expect(casey!.querySelector('.draw-name')!.textContent).toBe('Casey <b>Byrne</b> (a)');
    expect(casey!.querySelector('img')!.getAttribute('src')).toBe('./img/nat_flags/flag_sco.svg');
    expect(own!.classList.contains('own')).toBe(true);
    expect(locked!.textContent).toContain('Reserved');
    expect(free!.querySelector('button')!.textContent!.trim()).toBe('Select This Slot');
    expect(p.root.querySelector('thead')!.textContent).toMatch(/Match\s*Time\s*Tee\s*Players/);
  });

  it('disables the booking buttons while a teetime is pending', async () => {
    const p = await page();
    p.buttons('Select This Slot')[0]!.click();
    await nextTick();
    expect(p.link.lines('teetime')).toHaveLength(1);
    expect(p.buttons('Select This Slot')[0]!.disabled).toBe(true);
    // The count stays at one: a disabled button takes no click, and editDrawSlot returns early as
    // well while scope.pending is set.
    p.buttons('Select This Slot')[0]!.click();
    expect(p.link.lines('teetime')).toHaveLength(1);
  });

  it('offers an administrator on the day the move, then "Move Here (Admin)" on the free place', async () => {
    const p = await page({ tourn_admin_enable: 'Y', tourn_admin_remote: 'Y' });
    expect(p.buttons('Move Here (Admin)')).toHaveLength(0);
    p.root.querySelector<HTMLButtonElement>('button[aria-label="Move"]')!.click();
    await nextTick();
    // While adminMoving names a player, bookButtons gives no select text.
    expect(p.buttons('Select This Slot')).toHaveLength(0);
    p.buttons('Move Here (Admin)')[0]!.click();
    // The action stays M because editDrawSlot turns a move into S only when no player is passed.
    expect(p.link.last('teetime')).toMatch(/^TW00000001 TOUR C002 M 100003 /);
  });
});
