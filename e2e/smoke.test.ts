import { expect, test } from './fixtures';

test('the app loads with its fonts and shows its first screen', async ({ page, service }) => {
  await page.goto(service.url);
  // A new visitor's first screen after the start-up screen is the onboarding.
  await expect(page.getByRole('heading').first()).toBeVisible();
  await page.waitForFunction(() =>
    [...document.fonts].some(
      (face) => face.family.includes('OpenSans_400Regular') && face.status === 'loaded',
    ),
  );
});
