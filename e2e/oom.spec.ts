import { expect, test } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { consoleGuard, ownMember, signIn, TEMPLATE } from './helpers';

// An order of merit of Tarnwick Links' competition server, opened as the competitions list's "OoMs" period
// opens it: with the server listed in `vek_host`.
test.describe('orders of merit', () => {
  test('the club’s order of merit shows its heading, "Pos.", "Name", its value and played columns', async ({ page, request, baseURL }, info) => {
    const guard = consoleGuard(page);
    const member = await ownMember(request, TEMPLATE.member);
    await signIn(page, member.email, member.password);

    const port = new URL(baseURL ?? '').port;
    await page.evaluate((port) => {
      sessionStorage.setItem('vek_host', `http://TW00000001-tourns.localhost:${port}`);
      location.hash = '#/app/competitions/compstats/OOM1';
    }, port);
    const view = page.locator('[data-view="comp-stats"]');
    await expect(view.getByText('Last Updated ')).toBeVisible();
    await expect(view.getByRole('heading', { name: 'Order of Merit' })).toBeVisible();
    await expect(view).toContainText('Tarnwick Links');
    const head = view.locator('thead th');
    await expect(head).toHaveText(['Pos.', 'Name', 'Points', 'Played']);
    await expect(view.locator('tbody tr')).toHaveCount(5);
    await expect(view.locator('tbody tr').first()).toHaveText(/1\s*Alex Carr\s*412\s*9/);
    await page.screenshot({ path: info.outputPath('oom.png') });
    await expectAccessible(page, 'an order of merit');
    expect(guard.errors).toEqual([]);
  });
});
