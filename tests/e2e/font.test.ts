/*
 * Takes the computed font family on the sign-in page as a baseline, signs in on that same page,
 * then compares the shell's fonts with it.
 */
import { test, expect, routePage, signIn, ACCOUNTS } from './fixtures';

// The toolkit's stylesheet arrives with the shell; its base font must not replace the app's.
test('one font from the sign-in page to the shell', async ({ agreed }) => {
  const fontOf = (selector: string) =>
    agreed.evaluate((s) => getComputedStyle(document.querySelector(s)!).fontFamily, selector);
  const before = await fontOf('body');
  expect(before).toContain('Noto Sans CJK SC');
  const title = routePage(agreed, '/system_login').getByRole('button', {
    name: '登录',
    exact: true,
  });
  // Browsers don't let buttons inherit the body's font by default, so this needs its own reading,
  // taken while the sign-in page is still showing.
  const buttonBefore = await title.evaluate((e) => getComputedStyle(e).fontFamily);

  await signIn(agreed, ACCOUNTS.creator.phone, ACCOUNTS.creator.password);
  expect(await fontOf('body')).toBe(before);
  expect(await fontOf('[data-route="/"]')).toBe(before);
  expect(buttonBefore).toBe(before);
});
