/*
 * Walks the cancellation of an account from the tick box through the question to the request, and
 * checks the page stack for each outcome. Success leaves the login page alone and ends the
 * session; a refusal or a transport failure keeps both the pages and the login.
 */
import { nav } from '@/platform/navigation';

import {
  dialogTexts,
  openPages,
  pressDialog,
  stackNames,
  usePageSession,
  type PageReply,
} from '@/test/page_backend';

import { MyLogoutAccountController } from './controller';

const CANCEL = 'api/user/logoff';
const QUESTION =
  '账号的所有数据将在十五天之内处理并且删除,为保证注销顺利进行,处理期间该手机号无法登录APP';
const PAGES = ['/system_main', '/my_account_security', '/my_logout_account'];

describe('MyLogoutAccountController', () => {
  const session = usePageSession();
  let c: MyLogoutAccountController;
  beforeEach(() => {
    openPages(...PAGES);
    c = new MyLogoutAccountController();
  });

  const cancellations = () => session.backend.sent.filter((r) => r.path === CANCEL);

  /** Taps "确认注销" and answers "确定注销". */
  function confirm(): void {
    c.onTapConfirm();
    pressDialog();
  }

  it('with the box unticked only shows the tip', () => {
    // The box starts unticked in a new controller, so nothing is set up first.
    c.onTapConfirm();
    expect(dialogTexts()).toEqual(['请确认并勾选我已阅读注意事项']);
  });

  it('with the box ticked asks twice; "放弃注销" leaves everything as it was', async () => {
    c.noticeRead = true;
    c.onTapConfirm();
    expect(dialogTexts()).toEqual([QUESTION]);
    expect(nav.top?.props).toMatchObject({
      sureText: '确定注销',
      downActionButtonText: '放弃注销',
    });
    pressDialog('down');
    // Gives a request sent by mistake one turn to show up before its absence is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(stackNames()).toEqual(PAGES);
    expect(cancellations()).toEqual([]);
  });

  it.each([
    [0, ['/system_login']],
    [500, PAGES],
  ])('a reply with code %i leaves the pages %j', async (code, pages) => {
    session.reply((path) => (path === CANCEL ? { code } : undefined));
    c.noticeRead = true;
    confirm();
    await vi.waitFor(() => expect(c.cancelling).toBe(false));
    // One more turn lets what follows the reply, such as the change of pages, settle before the
    // stack is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(cancellations()).toHaveLength(1);
    expect(stackNames()).toEqual(pages);
    expect(session.users.isLogin).toBe(code !== 0);
  });

  it('ignores taps while the cancellation runs', async () => {
    let answer!: () => void;
    // Only the cancellation is held open. `answer` exists once that request has arrived, so the
    // test waits for it before going on.
    session.reply((path) =>
      path === CANCEL ? new Promise<PageReply>((r) => (answer = () => r({ code: 0 }))) : undefined,
    );
    c.noticeRead = true;
    confirm();
    await vi.waitFor(() => expect(cancellations()).toHaveLength(1));
    c.onTapConfirm();
    // The first question has been answered already, so an empty list means that the second tap
    // opened none.
    expect(dialogTexts()).toEqual([]);
    answer();
    await vi.waitFor(() => expect(stackNames()).toEqual(['/system_login']));
    expect(cancellations()).toHaveLength(1);
  });

  it('a transport failure keeps the session and the page usable', async () => {
    session.reply(() => ({ error: new Error('网络连接失败') }));
    c.noticeRead = true;
    confirm();
    await vi.waitFor(() => expect(c.cancelling).toBe(false));
    expect(session.users.isLogin).toBe(true);
    expect(stackNames()).toEqual(PAGES);
    // Asking again shows that the busy flag was cleared and the tick was kept.
    c.onTapConfirm();
    expect(dialogTexts()).toEqual([QUESTION]);
  });
});
