/*
 * Runs the controller against a test page stack and a backend that records requests. Before each
 * test a main shell, two pages and an overlay are opened beneath the letter page, so that a submit
 * has something to clear. The tests set `letter` directly in place of the image picker, answer the
 * dialogs, then look at what was sent and which entries are left.
 */
import { nav } from '@/platform/navigation';

import { RoutePages } from '@/common/routers';
import { dialogTexts, openPages, pressDialog, usePageSession } from '@/test/page_backend';

import { UploadLegalAuthLetterController } from './controller';

describe('UploadLegalAuthLetterController', () => {
  const session = usePageSession();
  let controller: UploadLegalAuthLetterController;
  let popped: string[];

  beforeEach(async () => {
    const [, , create] = openPages('/', '/enterprise_apply', '/enterprise_create');
    popped = [];
    nav.addPopHook(create, () => popped.push('/enterprise_create'));
    nav.openOverlay({ render: () => null });
    const [letter] = openPages('/upload_legal_auth_letter');
    controller = new UploadLegalAuthLetterController(letter);
  });

  it('asks for a letter first and sends nothing', () => {
    controller.onTapSubmit();
    expect(dialogTexts()).toEqual(['请选择法人代表授权书']);
    expect(session.backend.sent).toHaveLength(0);
  });

  it('"取消" sends nothing', () => {
    controller.letter = '/9j/';
    controller.onTapSubmit();
    expect(dialogTexts()).toEqual(['确定要提交法人代表授权书么？']);
    pressDialog('down');
    expect(session.backend.sent).toHaveLength(0);
  });

  it('a refusal keeps the page and the letter', async () => {
    controller.letter = '/9j/';
    // A nonzero code makes `submit` stop before its own tip, so the backend's message is the only
    // dialog left.
    session.reply(() => ({ code: 700011, message: '没有创建中的企业' }));
    controller.onTapSubmit();
    pressDialog();
    await vi.waitFor(() => expect(dialogTexts()).toEqual(['没有创建中的企业']));
    expect([nav.currentPage?.name, controller.letter]).toEqual([
      '/upload_legal_auth_letter',
      '/9j/',
    ]);
  });

  it('sends the letter alone, then leaves only the main shell, without popping the pages beneath', async () => {
    controller.letter = '/9j/';
    controller.onTapSubmit();
    pressDialog();
    await vi.waitFor(() => expect(dialogTexts()).toEqual(['正在进行人工认证，请耐心等待']));
    expect(session.requests('notLegalApplyEnt')).toEqual([
      { legalProxy: 'data:image/jpeg;base64,/9j/' },
    ]);
    pressDialog();
    await vi.waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['/']));
    expect(RoutePages.history).toEqual(['/']);
    // The hook from `beforeEach` would have recorded a pop of the create page; it stays silent
    // because that entry is removed while the letter page still lies on top.
    expect(popped).toEqual([]);
  });
});
