/*
 * Drives the enterprise creation form against a scripted backend and checks what the user is told,
 * what is sent and which pages remain. Cases build the controller over a small page stack, script
 * replies by request path and start the work with onTapNext. That call runs form check,
 * certification and submission in turn, so a submission reply matters only once certification has
 * passed. Some tips are awaited by the controller, and cases that reach them must wait for the
 * dialog text or press the dialog instead of simply awaiting the tap.
 */
import { nav } from '@/platform/navigation';
import { put } from '@/platform/state';
import { provideWeChatBridge } from '@/platform/wechat';
import { FakeWeChatBridge } from '@/platform/wechat/fake';

import { FluwxService } from '@/common/services/fluwx_service';
import {
  dialogTexts,
  openPages,
  openRoute,
  pressDialog,
  usePageSession,
  type PageHandler,
} from '@/test/page_backend';

import { bareBase64, EnterpriseCreateController } from './controller';

/**
 * The legal name equals the one filled() types, which certification compares strictly, so with
 * this reply a case gets through to the submission.
 */
const CERTIFIED = { code: 0, data: { authent: 1, legal: '李华' } };

describe('EnterpriseCreateController', () => {
  const session = usePageSession();

  // The two pages beneath give the controller something to land on: closing leaves the status
  // page, and removing down to '/' leaves the first one.
  function open(args?: unknown) {
    openPages('/', '/enterprise_apply');
    return new EnterpriseCreateController(openRoute('/enterprise_create', args));
  }

  // The fields are assigned after construction, so they replace whatever the arguments prefilled.
  function filled(args?: unknown) {
    const c = open(args);
    Object.assign(c, { name: '示例', creditCode: '9131', legal: '李华', licence: '/9j/' });
    return c;
  }

  /** Certifies, then answers the submission as given; the profile as `orgId` says. */
  function answer(submission: PageHandler, orgId: string | null = null) {
    // Certification and profile are matched by path; whatever is left, creation and modification
    // alike, goes to the given handler. The profile is asked for only after a successful
    // submission, so its orgId has no effect on refused ones.
    session.reply((path, body) => {
      if (path.includes('GPTA1000')) return CERTIFIED;
      if (path.includes('queryUserInfo')) {
        return { code: 0, data: { userId: 'U1', orgId, platId: 'P1' } };
      }
      return submission(path, body);
    });
  }

  // Each row fills one more field than the row before and so moves the tip on by one. A single
  // space has length 1 and passes.
  it.each([
    [{}, '请输入企业名称'],
    [{ name: ' ' }, '请输入企业证件号'],
    [{ name: ' ', creditCode: 'x' }, '请输入企业法人'],
    [{ name: ' ', creditCode: 'x', legal: 'y' }, '请选择营业执照'],
  ])('checks the form in order, by length only: %j asks "%s"', async (fields, tip) => {
    const c = open();
    Object.assign(c, fields);
    // Awaiting the tap is fine here, because the form tip is shown without being waited for.
    await c.onTapNext();
    expect(dialogTexts()).toEqual([tip]);
    // A failed form check ends the run before certification, so not even that request goes out.
    expect(session.backend.sent).toHaveLength(0);
  });

  // The first row differs from the typed name only by a trailing space, which pins the comparison
  // as exact and untrimmed.
  it.each([
    [
      'another legal representative',
      { code: 0, data: { authent: 1, legal: '李华 ' } },
      '法人信息有误，请检查信息填写是否有误',
    ],
    [
      'an uncertified name',
      { code: 0, data: { authent: 0, legal: '李华' } },
      '企业名或企业证件号信息有误，请检查信息填写是否有误',
    ],
    [
      'no record at all',
      { code: 0, data: null },
      '企业名或企业证件号信息有误，请检查信息填写是否有误',
    ],
    ['a refusal, shown as the service wrote it', { code: 700010, message: '无权操作' }, '无权操作'],
  ])('certification refuses %s and submits nothing', async (_, reply, tip) => {
    const c = filled();
    // One reply for every request is enough, since a refused certification is the last thing sent.
    session.reply(() => reply);
    await c.onTapNext();
    expect(dialogTexts()).toEqual([tip]);
    expect(session.requests('applyEnterprise')).toEqual([]);
  });

  it.each([
    ['creation', undefined, 'applyEnterprise'],
    ['creation, when the argument has no application id', { corpName: '旧' }, 'applyEnterprise'],
  ])(
    'sends the %s with the licence behind its JPEG prefix and claims its codes',
    async (_, args, path) => {
      const c = filled(args);
      answer(() => ({ code: 400000, message: '请先完成实名认证' }));
      // The controller waits for the real-name tip to be dismissed, so awaiting the tap here would
      // hang with the dialog still open.
      void c.onTapNext();
      await vi.waitFor(() => expect(dialogTexts()).toHaveLength(1));
      expect(session.requests(path)).toEqual([
        {
          corpName: '示例',
          creditCode: '9131',
          Legal: '李华',
          corpLicense: 'data:image/jpeg;base64,/9j/',
          handleType: '0',
          ajstate: 0,
        },
      ]);
      // The submission is the last request because code 400000 triggers no profile reload.
      expect(session.backend.sent.at(-1)?.extraCode).toEqual([400000, 520001, 541024]);
      // 400000 here means the user is not verified; the service's own text is not shown
      expect(dialogTexts()).toEqual(['未实名，请先实名']);
    },
  );

  it('modification fills the form from the application, its licence without a second prefix', async () => {
    // The non-null corpId is what selects modification; the other values then prefill the form.
    const c = open({
      corpId: 7,
      corpName: '甲',
      creditCode: 'C1',
      legal: '李华',
      corpLicense: 'data:image/jpeg;base64,/9j/AA',
    });
    expect([c.isModify, c.name, c.creditCode, c.legal, c.licence]).toEqual([
      true,
      '甲',
      'C1',
      '李华',
      '/9j/AA',
    ]);
    answer(() => ({ code: 0 }));
    void c.onTapNext();
    await vi.waitFor(() => expect(dialogTexts()).toEqual(['创建成功！']));
    // The form held '/9j/AA', so the prefix is added once on sending. Had the form kept the
    // prefix, it would now appear twice.
    expect(session.requests('modifyEnterpriseInfo')).toEqual([
      expect.objectContaining({ corpLicense: 'data:image/jpeg;base64,/9j/AA' }),
    ]);
    expect(session.requests('applyEnterprise')).toEqual([]);
  });

  // The prefix is cut whatever image type it names, here PNG.
  it.each([
    ['bare base64 stays', '/9j/AA', '/9j/AA'],
    ['a data address loses its prefix', 'data:image/png;base64,iVBO', 'iVBO'],
    ['nothing reads as empty', undefined, ''],
  ])('%s', (_, image, bare) => {
    expect(bareBase64(image)).toBe(bare);
  });

  // The code alone does not choose the page: 0 leads to the management page with ORG9 and back to
  // the status page with no organisation.
  it.each([
    ['0 while the profile already holds the enterprise', 0, 'ORG9', ['/', '/enterprise_manage']],
    ['520001 while it does', 520001, 'ORG9', ['/', '/enterprise_manage']],
    ['0 while the user still has none', 0, null, ['/', '/enterprise_apply']],
  ] as const)(
    'success on %s: the tip, then where the new profile says',
    async (_, code, orgId, pages) => {
      put(new FluwxService());
      const c = filled();
      answer(() => ({ code }), orgId);
      // The tap settles only after the success tip is pressed, so both have to run side by side.
      await Promise.all([
        c.onTapNext(),
        vi.waitFor(() => expect(dialogTexts()).toEqual(['创建成功！'])).then(() => pressDialog()),
      ]);
      expect(nav.stack.map((e) => e.name)).toEqual(pages);
    },
  );

  it('541024 opens the authorisation sheet, whose card carries the identifier and the name as joined', async () => {
    const weChat = new FakeWeChatBridge();
    const restore = provideWeChatBridge(weChat);
    put(new FluwxService());
    const c = filled();
    c.legal = '李华';
    answer(() => ({ code: 541024, message: '', data: null }));
    // The sheet opens without being waited for, so the tap finishes while the sheet is still on
    // top.
    await c.onTapNext();
    const sheet = nav.top!;
    expect(sheet.kind).toBe('overlay');
    await (sheet.props.onForward as () => Promise<void>)();
    const share = weChat.calls.find((call) => call.op === 'shareMiniProgram');
    expect(share).toMatchObject({ share: { path: 'pages/groupadd_auth/index?i=&n=李华' } });
    // A share that worked leaves the sheet open, which lets the same handler be called again
    // below.
    expect(nav.top).toBe(sheet);
    // The first forward has settled by now; a call during it would be dropped by the sheet's guard
    // and show no tip.
    weChat.accepts = false;
    await (sheet.props.onForward as () => Promise<void>)();
    expect(dialogTexts()).toEqual(['跳转小程序失败']);
    restore();
  });
});
