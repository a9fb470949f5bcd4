/*
 * Plants one message whose body and topic are long runs without spaces, opens the message list as
 * a user would, and measures that the body stays within its card and the topic is cut short.
 */
import { test, expect, routePage } from './fixtures';

test('long unbroken text in a message card wraps inside the card', async ({ signedIn }) => {
  const now = Math.floor(Date.now() / 1000);
  // The 120 letters offer no place to break a line, so only a style that breaks inside words keeps
  // them in the card.
  const long = 'https://www.example.com/' + 'a'.repeat(120);
  const message = {
    aplyTime: now,
    connectURL: null,
    msgType: 'XT',
    msg_content: long,
    isDelete: 0,
    msgState: 0,
    isRead: 1,
    id: 9100,
    portrait: null,
    msg_topic: 'Z'.repeat(80),
    aplyUserId: null,
    userName: null,
  };
  await signedIn.request.post('/__test__/faults', {
    data: {
      path: 'api/msg/MSGP1001',
      times: 1,
      reply: { code: 0, message: '', data: { page: 1, size: 20, list: [message] } },
    },
  });
  const shell = routePage(signedIn, '/');
  await shell.getByRole('button', { name: '我的', exact: true }).click();
  await shell.getByRole('button', { name: '消息' }).click();
  const list = routePage(signedIn, '/message');
  const content = list.locator('.message__content').first();
  await expect(content).toBeVisible();
  // Content wider than its box makes `scrollWidth` exceed `clientWidth`; both are rounded, hence
  // the one pixel of tolerance.
  expect(await content.evaluate((e) => e.scrollWidth - e.clientWidth)).toBeLessThanOrEqual(1);
  // the one-line topic ends in an ellipsis at the card's edge
  const topic = list.locator('.message__topic').first();
  expect(await topic.evaluate((e) => getComputedStyle(e).textOverflow)).toBe('ellipsis');
  await signedIn.screenshot({ path: 'test-results/message-card-text.png' });
});
