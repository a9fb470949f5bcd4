import { test as base, expect, type Page } from '@playwright/test';

/** Each test starts from the stand-in's seeded state and an empty local store. */
export const test = base.extend<{ app: Page }>({
  app: async ({ page, request }, use) => {
    await request.post('/__test__/reset');
    await page.goto('/');
    await use(page);
  },
});

export { expect };
