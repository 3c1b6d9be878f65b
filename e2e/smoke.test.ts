import { expect, test } from './fixtures';

test('the app loads with its fonts and shows its first screen', async ({ page, service }) => {
  await page.goto(service.url);
  await expect(page.getByLabel('Sacola Surpresa').first()).toBeVisible();
  await page.waitForFunction(() =>
    [...document.fonts].some(
      (face) => face.family.includes('OpenSans_400Regular') && face.status === 'loaded',
    ),
  );
});
