import { test as base, expect } from '@playwright/test';

import { startService, type RunningService } from './service';

const localHosts = new Set(['127.0.0.1', 'localhost']);

type Fixtures = {
  service: RunningService;
  /** Every system alert's text, in order; confirms are accepted unless `dialogs.dismissNext` is set. */
  dialogs: { texts: string[]; dismissNext: boolean };
  /** Console errors a journey provokes on purpose (a connection it drops), which the page may log. */
  expectedErrors: RegExp[];
};

export const test = base.extend<Fixtures>({
  service: async ({}, use) => {
    const service = await startService();
    await use(service);
    await service.stop();
  },
  dialogs: async ({ page }, use) => {
    const dialogs = { texts: [] as string[], dismissNext: false };
    page.on('dialog', async (dialog) => {
      dialogs.texts.push(dialog.message());
      if (dialog.type() === 'confirm' && dialogs.dismissNext) {
        dialogs.dismissNext = false;
        await dialog.dismiss();
      } else {
        await dialog.accept();
      }
    });
    await use(dialogs);
  },
  expectedErrors: async ({}, use) => {
    await use([]);
  },
  // Set up after the service, so torn down before it: pictures still loading when the journey ends are
  // not failed requests of a stopped service.
  page: async ({ page, expectedErrors, service }, use) => {
    void service;
    const errors: string[] = [];
    const outside: string[] = [];
    page.on('console', (message) => {
      // Chromium reports every 4xx/5xx answer as a console error; journeys provoke those on purpose
      // and check what the app shows instead.
      if (
        message.type() === 'error' &&
        !message.text().startsWith('Failed to load resource: the server responded')
      )
        errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    // No journey may reach the outside world.
    await page.context().route(/^https?:\/\//, (route) => {
      const { hostname } = new URL(route.request().url());
      if (localHosts.has(hostname)) return route.continue();
      outside.push(route.request().url());
      return route.abort();
    });
    await use(page);
    expect(outside, 'requests to hosts other than this machine').toEqual([]);
    expect(
      errors.filter((text) => !expectedErrors.some((expected) => expected.test(text))),
      'errors logged by the page',
    ).toEqual([]);
  },
});

export { expect };
