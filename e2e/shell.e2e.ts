/*
 * Opens the root route and checks that the four tabs are visible and that Inicio is the one marked
 * as selected.
 */
import { expect, shot, test } from './fixtures';

test('the app opens on Inicio with its four tabs', async ({ page }) => {
  await page.goto('/');
  for (const label of ['Inicio', 'Categorías', 'Carrito', 'Mi pedido']) {
    await expect(page.getByRole('tab', { name: label })).toBeVisible();
  }
  await expect(page.getByRole('tab', { name: 'Inicio' })).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'shell-home');
});
