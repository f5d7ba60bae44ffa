import { expect, test } from './support/intranet';

test('the built app opens on a phone and shows its first screen', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page).toHaveTitle('Workvane');
  await expect(page.getByText('Workvane').first()).toBeVisible();
  const size = await page.evaluate(() => ({ w: window.innerWidth, touch: navigator.maxTouchPoints > 0 }));
  expect(size).toEqual({ w: 390, touch: true });
  expect(errors).toEqual([]);
});
