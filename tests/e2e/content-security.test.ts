/*
 * Checks the content security policy from two sides: a script element and an inline handler are
 * put into the running page and must both be refused, and the reply for the app page must carry
 * the framing and script rules.
 */
import { test, expect, routePage } from './fixtures';

test.describe('the content security policy', () => {
  test.use({ cspRefusals: true });

  test('refuses a script put into the page, inline or as a handler', async ({ agreed }) => {
    await expect(routePage(agreed, '/system_login')).toBeVisible();
    const outcome = await agreed.evaluate(async () => {
      const refused: string[] = [];
      // both refusals are reported as events once the browser has tried
      const reported = new Promise<void>((resolve) =>
        document.addEventListener('securitypolicyviolation', (e) => {
          refused.push(e.violatedDirective);
          if (refused.length === 2) resolve();
        }),
      );
      const w = window as { __ran?: string[] };
      w.__ran = [];
      const script = document.createElement('script');
      script.textContent = 'window.__ran.push("inline")';
      document.head.append(script);
      const holder = document.createElement('div');
      // The address holds no image, so loading fails and the error event would run the handler if
      // the policy allowed it.
      holder.innerHTML = '<img src="data:," onerror="window.__ran.push(\'handler\')">';
      document.body.append(holder);
      await reported;
      return { ran: w.__ran, refused: refused.sort() };
    });
    expect(outcome.ran).toEqual([]);
    expect(outcome.refused).toEqual(['script-src-attr', 'script-src-elem']);
  });

  test('the app page may be framed by nobody', async ({ request }) => {
    const reply = await request.get('/', { headers: { accept: 'text/html' } });
    expect(reply.headers()['x-frame-options']).toBe('DENY');
    // Framing is checked in the header because browsers ignore frame-ancestors in a meta element;
    // script-src is looked for in the page's own meta element.
    expect(reply.headers()['content-security-policy']).toBe("frame-ancestors 'none'");
    const html = await reply.text();
    expect(html).toMatch(
      /<meta http-equiv="Content-Security-Policy" content="[^"]*script-src 'self';/,
    );
  });
});
