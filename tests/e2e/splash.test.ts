import { test, expect } from './fixtures';

test('the app opens on the splash page', async ({ app }) => {
  await expect(app.locator('[data-route="/system_splash"]')).toBeVisible();
});
