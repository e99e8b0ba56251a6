/*
 * Walks one signed-in member from the competition list to a single table and back, checking each
 * screen before the step that leaves it. The table's address, heading, columns, row count and
 * first row are checked before the accessibility pass, so that pass examines a fully drawn table.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { consoleGuard, drawnCompRow, ownMember, signIn, tab, TEMPLATE } from './helpers';

// Tarnwick Links' orders of merit, the member's way: the competitions list's "OoMs" period lists the club
// server's tables and a tap opens one.
test.describe('orders of merit', () => {
  test('Comps → "OoMs" → "Order of Merits": the club’s table shows its heading, "Pos.", "Name", its value and played columns', async ({ page, request }, info) => {
    const guard = consoleGuard(page);
    const member = await ownMember(request, TEMPLATE.member);
    await signIn(page, member.email, member.password);
    await tab(page, 'comps').click();
    // A drawn row proves the list had loaded, so its absence after the switch is the switch's
    // doing.
    await expect(await drawnCompRow(page, 'SPRM')).toContainText('Spring Medal');

    await page.locator('[data-buttons="periods"]').getByRole('tab', { name: 'OoMs' }).click();
    const lists = page.locator('[data-view="competitions"] [data-list="ooms"]');
    await expect(lists.getByText('Order of Merits')).toBeVisible();
    await expect(page.locator('[data-list="competitions"]')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('ooms-period.png') });
    await lists.locator('[data-table="OOM1"]').click();

    await expect(page).toHaveURL(/#\/app\/competitions\/compstats\/OOM1$/);
    const view = page.locator('[data-view="comp-stats"]');
    await expect(view.getByText('Last Updated ')).toBeVisible();
    await expect(view.getByRole('heading', { name: 'Order of Merit' })).toBeVisible();
    await expect(view).toContainText('Tarnwick Links');
    const head = view.locator('thead th');
    // The array fixes both the number and the order of the columns.
    await expect(head).toHaveText(['Pos.', 'Name', 'Points', 'Played']);
    await expect(view.locator('tbody tr')).toHaveCount(5);
    // Position 1, Alex Carr, 412 points and 9 played. The text of the cells is joined, so the
    // pattern allows any amount of space between them, including none.
    await expect(view.locator('tbody tr').first()).toHaveText(/1\s*Alex Carr\s*412\s*9/);
    await page.screenshot({ path: info.outputPath('oom.png') });
    await expectAccessible(page, 'an order of merit');

    // Back keeps the period the member chose.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(lists.getByText('Order of Merits')).toBeVisible();
    expect(guard.errors).toEqual([]);
  });
});
