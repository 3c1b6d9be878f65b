import { RELEASE } from '../app.config';
import { settleStoreList, signedInRecord, startSignedIn } from './account-steps';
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

test('the page, its bundle and its fonts arrive compressed and cacheable', async ({ page, service }) => {
  const answers: { url: string; headers: Record<string, string> }[] = [];
  page.on('response', async (response) => {
    if (response.url().startsWith(service.url)) {
      answers.push({ url: response.url(), headers: await response.allHeaders() });
    }
  });
  await page.goto(service.url);
  await expect(page.getByRole('heading').first()).toBeVisible();
  const of = (pattern: RegExp) => answers.filter((answer) => pattern.test(new URL(answer.url).pathname));
  const [html] = of(/^\/$/);
  const scripts = of(/\.js$/);
  const fonts = of(/\.ttf$/);
  expect(scripts.length).toBeGreaterThan(0);
  for (const answer of [html, ...scripts, ...fonts]) {
    expect([answer.url, answer.headers['content-encoding']]).toEqual([answer.url, 'br']);
    expect(answer.headers.vary).toBe('Accept-Encoding');
  }
  expect(html.headers['cache-control']).toBe('no-cache');
  for (const answer of [...scripts, ...fonts]) {
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  }
});

test("the app's requests name the app and the version it was built as", async ({ page, service }) => {
  const request = page.waitForRequest((sent) => new URL(sent.url()).pathname.startsWith('/api/v1/'));
  await startSignedIn(page, service, await signedInRecord(service, 'maria@exemplo.com.br'));
  const headers = (await request).headers();
  expect([headers['x-app'], headers['x-app-version']]).toEqual(['Resgatto', RELEASE.version]);
  await settleStoreList(page);
});
