// The shared dialogs and page frames as a user sees them at 390 x 844: texts, button order, sizes
// and colours, taps outside, the browser's back button. The real components run on a harness page
// of their own (tests/e2e/harness), built once; each case keeps its screenshot in test-results/.
import { test as base, expect, type Locator, type Page, type TestInfo } from '@playwright/test';

import { buildHarness, type HarnessBuild } from './harness/build';
import { CALLER_TEXTS, type HarnessShow } from './harness/page/api';

/**
 * getComputedStyle reports opaque colours in the rgb() form, so the expected values are spelled
 * that way: #333 has to be compared as rgb(51, 51, 51), since 0x33 is 51.
 */
const BLUE = 'rgb(53, 105, 252)';
const GREY = 'rgb(193, 193, 193)';
const WHITE = 'rgb(255, 255, 255)';
const TEXT_333 = 'rgb(51, 51, 51)';

/**
 * Two fixtures on two lifetimes. The build is worker scoped, so tests on one worker share it and
 * its 120 seconds do not count against a test's own timeout. The page built on it is per test, so
 * the harness log and the browser history start afresh in each one.
 */
const test = base.extend<{ harness: Page }, { harnessBuild: HarnessBuild }>({
  harnessBuild: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const built = await buildHarness();
      try {
        await use(built);
      } finally {
        // What follows use() runs once the worker has finished with the build. The finally closes
        // it even when use() throws.
        await built.close();
      }
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  // Navigation alone is not enough: show and the log helpers go through window.__harness with
  // optional chaining, so a call made too early would silently do nothing. Waiting for the object,
  // then for the text of the page underneath, rules that out.
  harness: async ({ page, harnessBuild }, use) => {
    await page.goto(harnessBuild.url);
    await page.waitForFunction(() => window.__harness !== undefined);
    await expect(page.getByText('合同签署')).toBeVisible();
    await use(page);
  },
});

/** Opens a dialog or frame and waits until it has faded or slid in. */
async function show(page: Page, name: HarnessShow, unreadCount?: number): Promise<void> {
  await page.evaluate((a) => window.__harness?.show(a.name, a.unreadCount), { name, unreadCount });
  // One animation frame is let through first, so that the new dialog has rendered and its entry
  // animation is registered; asked earlier, getAnimations could come back empty and sizes would be
  // measured mid-slide. An animation that repeats for ever would keep this waiting until the test
  // times out.
  await page.evaluate(() =>
    new Promise(requestAnimationFrame).then(() =>
      Promise.all(document.getAnimations().map((a) => a.finished)),
    ),
  );
}

async function clearLog(page: Page): Promise<void> {
  await page.evaluate(() => window.__harness?.clearLog());
}

/**
 * Polls, because a callback or a completing future can log a moment after the tap has returned.
 * The whole list is compared in order, so an extra entry, a duplicate or a swapped pair fails just
 * as a missing one does.
 */
async function expectLog(page: Page, expected: string[]): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => [...(window.__harness?.log ?? [])]))
    .toEqual(expected);
}

async function rect(locator: Locator): Promise<{ x: number; y: number; w: number; h: number }> {
  const box = await locator.boundingBox();
  // boundingBox gives null for an element that is not rendered. Throwing here names the locator,
  // where passing null on would end in a vague property error at the caller.
  if (!box) throw new Error(`not laid out: ${locator}`);
  return { x: box.x, y: box.y, w: box.width, h: box.height };
}

/** Sizes to half a CSS pixel. */
function expectSize(actual: number, expected: number, what: string): void {
  // Zero digits means a difference under 0.5 passes: for an expected 310, 309.7 is accepted and
  // 310.6 is not. The label is what tells one failed measurement from another in the report.
  expect(actual, what).toBeCloseTo(expected, 0);
}

async function styleOf(
  locator: Locator,
  names: string[],
  pseudo?: string,
): Promise<Record<string, string>> {
  // The callback runs in the browser and cannot see this function's variables, so the names and
  // the pseudo-element are passed in as its argument. Without a pseudo-element the style is the
  // element's own.
  return locator.evaluate(
    (el, a) => {
      const style = getComputedStyle(el, a.pseudo);
      // Design sizes come out of rem with a rounding tail ("18.0001px"): two decimals are enough.
      const value = (n: string) =>
        style.getPropertyValue(n).replace(/\d+\.\d+px/g, (v) => `${+parseFloat(v).toFixed(2)}px`);
      // Returning a plain object keyed by property lets callers compare a whole set with one
      // toEqual. Rounding touches decimal px values alone: "18.0001px" becomes "18px", "8.5px"
      // stays as it is, and colours and keywords pass through.
      return Object.fromEntries(a.names.map((n) => [n, value(n)]));
    },
    { names, pseudo },
  );
}

/** Fonts and pictures loaded, animations finished: then the screenshot. */
async function screenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  // The promise resolves to the browser's FontFaceSet, which is of no use outside the page, so it
  // is swapped for undefined before it is handed back.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // A picture that failed to load is also "complete", but with a natural width of 0. Requiring
  // both makes a broken picture time out and fail the test instead of leaving a gap in the
  // screenshot. With no pictures on the page the condition holds at once.
  await page.waitForFunction(() =>
    Array.from(document.images).every((img) => img.complete && img.naturalWidth > 0),
  );
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), animations: 'disabled' });
}

/**
 * Locators are looked up again at each use, so one obtained before a dialog closes still works for
 * the next one opened. Actions and measurements need exactly one match, so they also fail if two
 * dialogs are exposed at the same time.
 */
const dialogOf = (page: Page) => page.getByRole('dialog');
const frameOf = (page: Page) => dialogOf(page).locator('.dialog-frame');
/**
 * The exact match keeps a short name such as "取消" from also picking a button whose longer name
 * contains it.
 */
const buttonOf = (page: Page, name: string) =>
  frameOf(page).getByRole('button', { name, exact: true });

/**
 * One row of the table below, holding everything the shared test needs for a dialog. A dialog
 * without an instruction skips the content layout checks, and its own test further down measures
 * it instead.
 */
interface DialogCase {
  show: HarnessShow;
  /** The texts shown, top to bottom, exactly as the dialog holds them. */
  texts: string[];
  /** Top to bottom; the first is blue, the others grey. */
  buttons: string[];
  /**
   * Decides whether a button named "关闭" must be present or absent. When present it is also tapped
   * at the end of the test, and must leave the same log as the back button.
   */
  closeIcon: boolean;
  /** What each button does; `open` when it leaves its dialog up. */
  presses: { button: string; log: string[]; open?: boolean }[];
  /** What closing without a button (back, close icon) leaves: only the dialog's future completing. */
  closedLog: string[];
  /** Instruction dialogs: the content's space above, and the picture over it. */
  instruction?: { contentTop: number; image?: string; lines?: number };
}

/**
 * Log entries are listed in the order they must appear. For tipDialogShow, "确定" gives
 * "confirmCallBack" and then "result null", while going back gives "result null" alone. An empty
 * list is a real expectation too: nothing may be logged, as when "取消" is pressed in
 * realNameDialogShow.
 */
const CASES: DialogCase[] = [
  {
    show: 'tipDialogShow',
    texts: [CALLER_TEXTS.tip],
    buttons: ['确定'],
    closeIcon: false,
    presses: [{ button: '确定', log: ['confirmCallBack', 'result null'] }],
    closedLog: ['result null'],
    instruction: { contentTop: 20 },
  },
  {
    show: 'confirmDialogShow',
    texts: [CALLER_TEXTS.confirm],
    buttons: ['确定', '取消'],
    closeIcon: false,
    presses: [
      { button: '确定', log: ['confirm'] },
      { button: '取消', log: ['cancel'] },
    ],
    closedLog: [],
    instruction: { contentTop: 20 },
  },
  {
    show: 'payTipDialogShow',
    texts: [CALLER_TEXTS.payTip],
    buttons: ['继续支付', '重新购买'],
    closeIcon: false,
    presses: [
      { button: '继续支付', log: ['continuePay'] },
      { button: '重新购买', log: ['buyAgain'] },
    ],
    closedLog: [],
    instruction: { contentTop: 20 },
  },
  {
    show: 'realNameDialogShow',
    texts: ['您的帐号还未实名认证\n请先实名认证'],
    buttons: ['实名认证', '取消'],
    closeIcon: false,
    presses: [
      { button: '实名认证', log: ['verify'] },
      { button: '取消', log: [] },
    ],
    closedLog: [],
    instruction: { contentTop: 20, lines: 2 },
  },
  {
    show: 'noEnterpriseDialogShow',
    texts: ['暂未加入企业，请选择加入或者创建'],
    buttons: ['加入企业', '创建企业'],
    closeIcon: true,
    presses: [
      { button: '加入企业', log: ['join'] },
      { button: '创建企业', log: ['create'] },
    ],
    closedLog: [],
    instruction: { contentTop: 0, image: 'assets/images/dialog_none.png' },
  },
  {
    show: 'enterpriseInfoCheckDialogShow',
    texts: [
      '您的变更信息未通过公信校验，可能是公信信息未及时更新，请您稍后再试一次，或提交变更证明由工作人员进行人工确认',
    ],
    buttons: ['人工确认', '稍后再试'],
    closeIcon: false,
    presses: [
      { button: '人工确认', log: ['manualCheck'] },
      { button: '稍后再试', log: [] },
    ],
    closedLog: [],
    instruction: { contentTop: 20 },
  },
  {
    show: 'readAgreementDialogShow',
    texts: ['请先阅读并勾选用户协议和隐私政策'],
    buttons: ['确定'],
    closeIcon: false,
    presses: [{ button: '确定', log: ['agreementAction'] }],
    closedLog: [],
    instruction: { contentTop: 20 },
  },
  {
    show: 'permissionDialogShow',
    texts: [CALLER_TEXTS.permission],
    buttons: ['前往系统[设置]'],
    closeIcon: false,
    presses: [{ button: '前往系统[设置]', log: ['openSettings', 'result null'] }],
    closedLog: ['result null'],
    instruction: { contentTop: 20 },
  },
  {
    // Its "确定" is tried with and without a password below.
    show: 'inputPasswordDialogShow',
    texts: ['输入签署密码'],
    buttons: ['确定'],
    closeIcon: true,
    presses: [],
    closedLog: ['result ""'],
  },
  {
    show: 'ActionDialog.custom',
    texts: [CALLER_TEXTS.customTitle, CALLER_TEXTS.customContent],
    buttons: ['确定'],
    closeIcon: true,
    presses: [{ button: '确定', log: ['customConfirm while open'], open: true }],
    closedLog: ['result null'],
  },
  {
    show: 'ActionDialog.input',
    texts: ['添加部门', '部门名称'],
    buttons: ['确定', '取消'],
    closeIcon: false,
    presses: [
      { button: '确定', log: ['departmentName ""', 'result null'] },
      { button: '取消', log: ['result null'] },
    ],
    closedLog: ['result null'],
  },
];

/** The shared frame: 310 px wide, centred, radius 8, flat white; buttons 220 x 50 px, 20 px apart. */
async function expectFrameAndButtons(page: Page, c: DialogCase): Promise<void> {
  const frame = frameOf(page);
  const f = await rect(frame);
  expectSize(f.w, 310, 'dialog width');
  // The margin on each side is (390 - 310) / 2 = 40 px. This ties the check to the 390 px
  // viewport, which is why the wider phone's test does not call this function.
  expectSize(f.x, (390 - 310) / 2, 'dialog centred');
  expect(await styleOf(frame, ['border-radius', 'background-color', 'box-shadow'])).toEqual({
    'border-radius': '8px',
    'background-color': WHITE,
    'box-shadow': 'none',
  });

  // The close icon is a button as well, but holds a picture and no text, so dropping empty strings
  // leaves the labelled buttons in document order to compare with the case.
  const texts = (await frame.getByRole('button').allTextContents()).map((t) => t.trim());
  expect(texts.filter(Boolean), 'buttons top to bottom').toEqual(c.buttons);
  let above: number | undefined;
  for (const [i, name] of c.buttons.entries()) {
    const button = buttonOf(page, name);
    const b = await rect(button);
    expectSize(b.w, 220, `${name} width`);
    expectSize(b.h, 50, `${name} height`);
    // Measured from the frame's left edge, not the screen's: (310 - 220) / 2 = 45.
    expectSize(b.x - f.x, 45, `${name} centred`);
    if (above !== undefined) expectSize(b.y - above, 20, `space above ${name}`);
    // Keeps the bottom edge of the button just measured. The next pass takes its gap from there,
    // and after the loop it is the last button's bottom, from which the frame's 20 px of bottom
    // padding is checked.
    above = b.y + b.h;
    expect(
      await styleOf(button, ['background-color', 'color', 'font-size', 'border-radius']),
      name,
    ).toEqual({
      'background-color': i === 0 ? BLUE : GREY,
      color: WHITE,
      'font-size': '16px',
      'border-radius': '4px',
    });
  }
  expectSize(f.y + f.h - (above ?? 0), 20, 'space below the last button');

  const close = frame.getByRole('button', { name: '关闭' });
  // The count is asserted in both cases, so a close icon that turns up on a dialog meant to have
  // none fails too.
  await expect(close).toHaveCount(c.closeIcon ? 1 : 0);
  if (c.closeIcon) {
    const icon = await rect(close.locator('img'));
    expect(await close.locator('img').getAttribute('data-path')).toBe('assets/images/close.png');
    expectSize(icon.w, 16, 'close icon width');
    expectSize(icon.h, 16, 'close icon height');
    expectSize(f.x + f.w - (icon.x + icon.w), 10, 'close icon from the right');
    expectSize(icon.y - f.y, 10, 'close icon from the top');
  }
}

/** Picture (80 x 80 px) and content text (18 sp medium #333, 220 px wide, 40 px above the buttons). */
async function expectInstructionLayout(
  page: Page,
  c: DialogCase,
  layout: NonNullable<DialogCase['instruction']>,
): Promise<void> {
  const f = await rect(frameOf(page));
  const content = frameOf(page).getByText(c.texts[0], { exact: true });
  const t = await rect(content);
  expectSize(t.w, 220, 'content width');
  expect(
    await styleOf(content, ['font-size', 'font-weight', 'color', 'text-align', 'white-space']),
  ).toEqual({
    'font-size': '18px',
    'font-weight': '500',
    color: TEXT_333,
    'text-align': 'center',
    'white-space': 'pre-wrap',
  });
  // The edge the content's space is measured from: the frame's top, or the picture's bottom once
  // there is one. With a picture, 20 px of space plus 80 px of picture and a contentTop of 0 put
  // the text 100 px below the frame's top.
  let top = f.y;
  if (layout.image) {
    const image = frameOf(page).locator(`img[data-path="${layout.image}"]`);
    const p = await rect(image);
    expectSize(p.w, 80, 'picture width');
    expectSize(p.h, 80, 'picture height');
    expectSize(p.y - f.y, 20, 'space above the picture');
    // Styles can give a picture its 80 x 80 box even when its file did not load; a natural width
    // above 0 shows that it was really decoded.
    expect(await image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    top = p.y + p.h;
  }
  expectSize(t.y - top, layout.contentTop, 'space above the content');
  if (layout.lines !== undefined) {
    // The number of lines is the text's height divided by its line height. The half-unit tolerance
    // of expectSize then accepts 1.5 to 2.5 for two lines, enough to tell them from one or three.
    // The line height must compute to a px value: "normal" would parse to NaN and fail.
    const lineHeight = parseFloat((await styleOf(content, ['line-height']))['line-height']);
    expectSize(t.h / lineHeight, layout.lines, 'lines of content');
  }
  const first = await rect(buttonOf(page, c.buttons[0]));
  expectSize(first.y - (t.y + t.h), 40, 'space between the content and the first button');
}

test.describe('dialogs at 390 x 844', () => {
  // Each case becomes one test that reopens its dialog on the same page for every way of closing
  // it. The order matters: layout is checked on the first opening, before anything is tapped, and
  // the log is cleared before each later opening so that entries belong to one press.
  for (const c of CASES) {
    test(`${c.show}: texts, buttons, sizes and colours; outside, back and each button`, async ({
      harness: page,
    }, testInfo) => {
      await show(page, c.show);
      const dialog = dialogOf(page);
      await expect(dialog).toBeVisible();
      for (const text of c.texts) {
        await expect(frameOf(page).getByText(text, { exact: true })).toBeVisible();
      }
      if (c.instruction) {
        // Tabs, line breaks and all, as the caller wrote it.
        const content = frameOf(page).getByText(c.texts[0], { exact: true });
        // getByText normalises white space even for an exact match, so finding the element would
        // not notice a line break turned into a space. Comparing the raw text content does.
        expect(await content.textContent(), 'as written').toBe(c.texts[0]);
      }
      await expectFrameAndButtons(page, c);
      if (c.instruction) await expectInstructionLayout(page, c, c.instruction);
      await screenshot(page, testInfo, c.show);

      // A tap on the dimmed area outside does nothing.
      await dialog.tap({ position: { x: 8, y: 8 } });
      // The tap landed 8 px from the left, while the frame begins 40 px in, so it hit the dialog's
      // surrounding area and not the frame.
      await expect(frameOf(page)).toBeVisible();
      await expectLog(page, []);

      // The browser's back button closes it without acting; the page below stays.
      await page.goBack();
      // Waits for the dialog to leave the document, closing animation included, before the page
      // below and the log are looked at.
      await expect(dialog).toHaveCount(0);
      await expect(page.getByText('合同签署')).toBeVisible();
      await expectLog(page, c.closedLog);

      for (const press of c.presses) {
        await clearLog(page);
        await show(page, c.show);
        await buttonOf(page, press.button).tap();
        // A press marked open must leave the dialog up; any other must remove it. Checking this
        // before the log also gives a completing future time to report.
        await expect(dialog).toHaveCount(press.open ? 1 : 0);
        // An action logs " while open" when its dialog was still up as it ran.
        await expectLog(page, press.log);
        // A dialog left up has to be closed here, or the next show would put a second one on top
        // and the single-match locators would fail.
        if (press.open) await page.goBack();
      }

      if (c.closeIcon) {
        await clearLog(page);
        await show(page, c.show);
        await frameOf(page).getByRole('button', { name: '关闭' }).tap();
        await expect(dialog).toHaveCount(0);
        await expectLog(page, c.closedLog);
      }
    });
  }

  test('ActionDialog.custom: title 14 sp, 10 px above and 5 below, the view 16 px over "确定"', async ({
    harness: page,
  }) => {
    await show(page, 'ActionDialog.custom');
    const f = await rect(frameOf(page));
    const title = frameOf(page).getByText(CALLER_TEXTS.customTitle, { exact: true });
    const view = frameOf(page).getByText(CALLER_TEXTS.customContent, { exact: true });
    expect(await styleOf(title, ['font-size', 'font-weight', 'color', 'text-align'])).toEqual({
      'font-size': '14px',
      'font-weight': '400',
      color: TEXT_333,
      'text-align': 'center',
    });
    // The gaps below run from the bottom edge of one element to the top edge of the next, so
    // padding and margins count alike, whichever element carries them.
    const t = await rect(title);
    const v = await rect(view);
    const sure = await rect(buttonOf(page, '确定'));
    expectSize(t.y - f.y, 10, 'space above the title');
    expectSize(v.y - (t.y + t.h), 5, 'space under the title');
    expectSize(sure.y - (v.y + v.h), 16, 'space under the view');
  });

  test('ActionDialog.input: the field and its hint; "确定" passes the text as typed', async ({
    harness: page,
  }) => {
    await show(page, 'ActionDialog.input');
    const frame = frameOf(page);
    const f = await rect(frame);
    const title = frame.getByText('添加部门', { exact: true });
    const label = frame.getByText('部门名称', { exact: true });
    const field = frame.getByPlaceholder('请填写部门名称', { exact: true });
    expect(await styleOf(title, ['font-size', 'font-weight', 'color', 'text-align'])).toEqual({
      'font-size': '18px',
      'font-weight': '500',
      color: TEXT_333,
      'text-align': 'center',
    });
    expect(await styleOf(label, ['font-size', 'font-weight', 'color'])).toEqual({
      'font-size': '16px',
      'font-weight': '400',
      color: TEXT_333,
    });
    expect(await styleOf(field, ['color', 'font-size'], '::placeholder')).toEqual({
      color: 'rgb(102, 102, 102)',
      'font-size': '16px',
    });
    // On the ancestor axis position 1 is the nearest one, so this is the div directly around the
    // field, which draws the border in the field's place.
    const border = field.locator('xpath=ancestor::div[1]');
    expect(await styleOf(border, ['border-top-width', 'border-top-color'])).toEqual({
      'border-top-width': '1px',
      'border-top-color': 'rgb(102, 102, 102)',
    });
    const t = await rect(title);
    expectSize(t.w, 220, 'title width');
    expectSize(t.y - f.y, 20, 'space above the title');
    expectSize((await rect(label)).y - (t.y + t.h), 40, 'space under the title');

    // The spaces at both ends are the point: they must arrive in the callback untrimmed, and the
    // quotes in the log entry make them visible. The field's text goes through the callback, while
    // the dialog's own result stays null.
    await field.fill(' 财务部 ');
    await buttonOf(page, '确定').tap();
    await expect(dialogOf(page)).toHaveCount(0);
    await expectLog(page, ['departmentName " 财务部 "', 'result null']);
  });

  test('inputPasswordDialogShow: the hidden, focused field; empty, typed and closed', async ({
    harness: page,
  }, testInfo) => {
    await show(page, 'inputPasswordDialogShow');
    const frame = frameOf(page);
    const f = await rect(frame);
    const title = frame.getByText('输入签署密码', { exact: true });
    const field = frame.getByPlaceholder('输入签署密码', { exact: true });
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute('type', 'password');
    expect(await styleOf(title, ['font-size', 'font-weight', 'color'])).toEqual({
      'font-size': '14px',
      'font-weight': '400',
      color: TEXT_333,
    });
    expect(await styleOf(field, ['color'], '::placeholder')).toEqual({
      color: 'rgb(102, 102, 102)',
    });
    const t = await rect(title);
    const box = await rect(field.locator('xpath=ancestor::div[1]'));
    const key = frame.locator('img[data-path="assets/images/sign_pwd.png"]');
    expectSize(t.y - f.y, 25, 'space above the title');
    expectSize(box.y - (t.y + t.h), 32, 'space under the title');
    expectSize(box.h, 50, 'field box height');
    expectSize((await rect(key)).w, 24, 'key icon width');
    expectSize((await rect(key)).h, 24, 'key icon height');
    expectSize((await rect(field)).w, 160, 'field width');

    // Nothing typed: the tip, and "" once the tip is closed.
    await clearLog(page);
    // An empty password brings up a tip with a "确定" of its own. The log stays empty while the tip
    // is up, and the second tap closes it, which is when the caller gets the empty string. That
    // tap needs a single matching button, so the password dialog's must no longer be exposed by
    // then.
    await buttonOf(page, '确定').tap();
    await expect(frameOf(page).getByText('请输入签署密码', { exact: true })).toBeVisible();
    await screenshot(page, testInfo, 'inputPasswordDialogShow-empty');
    await expectLog(page, []);
    await buttonOf(page, '确定').tap();
    await expect(dialogOf(page)).toHaveCount(0);
    await expectLog(page, ['result ""']);

    // Typed: returned unchanged, no tip.
    await clearLog(page);
    await show(page, 'inputPasswordDialogShow');
    // Typed key by key, as a user would, with a space in the middle to show that the value is not
    // stripped or reformatted on its way to the result.
    await frameOf(page).getByPlaceholder('输入签署密码').pressSequentially('12 34');
    await buttonOf(page, '确定').tap();
    await expect(dialogOf(page)).toHaveCount(0);
    await expectLog(page, ['result "12 34"']);
  });
});

test.describe('dialogs on a wider phone', () => {
  // Replaces the viewport for this group before the harness page opens, so the page lays itself
  // out at 430 px from the start.
  test.use({ viewport: { width: 430, height: 932 } });

  test('keep their px sizes while design sizes scale', async ({ harness: page }) => {
    await show(page, 'noEnterpriseDialogShow');
    const f = await rect(frameOf(page));
    expectSize(f.w, 310, 'dialog width');
    const join = await rect(buttonOf(page, '加入企业'));
    expectSize(join.w, 220, 'button width');
    expectSize(join.h, 50, 'button height');
    // This dialog holds two pictures, the close icon and the illustration; the illustration comes
    // last in the document.
    const picture = await rect(frameOf(page).locator('img').last());
    expectSize(picture.w, 80, 'picture width');
    const content = frameOf(page).getByText('暂未加入企业，请选择加入或者创建');
    // 18 sp scales with the width: 18 × 430 / 390.
    expect(parseFloat((await styleOf(content, ['font-size']))['font-size'])).toBeCloseTo(
      (18 * 430) / 390,
      1,
    );
  });
});

test.describe('page frames at 390 x 844', () => {
  test('CustomScaffold: back icon and title; every pop runs otherOperation once', async ({
    harness: page,
  }, testInfo) => {
    await show(page, 'CustomScaffold');
    const scaffold = page.locator('[data-route="/frame_scaffold"]');
    const title = scaffold.getByRole('heading', { name: CALLER_TEXTS.scaffoldTitle });
    const back = scaffold.getByRole('button', { name: '返回' });
    await expect(title).toBeVisible();
    expect(await styleOf(title, ['font-size', 'font-weight', 'color'])).toEqual({
      'font-size': '16px',
      'font-weight': '400',
      color: TEXT_333,
    });
    // Selected by path without naming a tag, unlike the png pictures, so the check does not depend
    // on which element carries the svg.
    const icon = back.locator('[data-path="assets/svgs/nav-back.svg"]');
    const i = await rect(icon);
    expectSize(i.w, 24, 'back icon width');
    expectSize(i.h, 24, 'back icon height');
    expect(
      (await styleOf(scaffold.locator('.custom-scaffold'), ['background-color']))[
        'background-color'
      ],
    ).toBe('rgb(245, 245, 245)');
    await expect(scaffold.getByText('页面内容')).toBeVisible();
    await screenshot(page, testInfo, 'CustomScaffold');

    await clearLog(page);
    await back.tap();
    await expect(scaffold).toHaveCount(0);
    // A list with exactly one entry is what proves "once": an operation run by both the tap and
    // the resulting navigation would show up twice.
    await expectLog(page, ['otherOperation']);

    await clearLog(page);
    await show(page, 'CustomScaffold');
    await expect(title).toBeVisible();
    // The second way out, the browser's back instead of the frame's own button, must run the same
    // operation, again exactly once.
    await page.goBack();
    await expect(scaffold).toHaveCount(0);
    await expect(page.getByText('合同签署')).toBeVisible();
    await expectLog(page, ['otherOperation']);
  });

  // The badge shows the count itself, nothing at all for 0, and "99+" for 100. A width of 0 goes
  // with the absent badge and is never measured.
  const COUNTS = [
    { unread: 5, badge: '5', width: 17 },
    { unread: 0, badge: undefined, width: 0 },
    { unread: 100, badge: '99+', width: 30 },
  ];
  for (const { unread, badge, width } of COUNTS) {
    test(`CustomAppBarScaffold with ${unread} unread: the product bar and the badge`, async ({
      harness: page,
    }, testInfo) => {
      await show(page, 'CustomAppBarScaffold', unread);
      const frame = page.locator('[data-route="/frame_app_bar"]');
      const name = frame.getByText('Orvessa', { exact: true });
      await expect(name).toBeVisible();
      expect(await styleOf(name, ['font-size', 'font-weight', 'color'])).toEqual({
        'font-size': '18px',
        'font-weight': '500',
        color: 'rgb(0, 0, 0)',
      });
      const bar = await rect(frame.locator('header > div').first());
      expectSize(bar.y, 48, 'space above the bar');
      expectSize(bar.h, 44, 'bar height');
      expectSize(bar.w, 390, 'bar width');
      expectSize((await rect(name)).x, 20, 'space left of the name');

      const message = frame.getByRole('button', { name: '消息' });
      const m = await rect(message);
      // The box works out at x 340 to 383 and y 64 to 92: 390 - 7 - 43 = 340 across, and the bar's
      // bottom at 48 + 44 = 92 less the height of 28 down.
      expectSize(m.w, 43, 'message box width');
      expectSize(m.h, 28, 'message box height');
      expectSize(390 - (m.x + m.w), 7, 'space right of the message box');
      expectSize(bar.y + bar.h - (m.y + m.h), 0, 'message box on the bar bottom');
      const icon = await rect(message.locator('img[data-path="assets/images/message.png"]'));
      expectSize(icon.x - m.x, 0, 'icon at the left');
      expectSize(icon.y - m.y, 8, 'icon 8 below the top');
      expectSize(icon.w, 20, 'icon size');

      // The body runs behind the bar.
      expectSize((await rect(frame.locator('.harness-app-bar-body'))).y, 0, 'body top');

      // Matches digits or "99+" and no other text in the button, so for an unread count of 0 it
      // would also catch a badge wrongly showing "0".
      const shown = message.getByText(/^(\d+|99\+)$/);
      if (badge === undefined) {
        await expect(shown).toHaveCount(0);
      } else {
        await expect(shown).toHaveText(badge);
        const b = await rect(shown);
        expectSize(b.w, width, 'badge width');
        expectSize(b.h, 17, 'badge height');
        // The left edge stays put and the badge grows to the right. Starting at 340 + 13 = 353,
        // the 30 px wide "99+" ends at 383, exactly the right edge of the message box.
        expectSize(b.x - m.x, 13, 'badge 13 from the left');
        expectSize(b.y - m.y, 0, 'badge on the top edge');
        expect(
          await styleOf(shown, ['background-color', 'color', 'font-size', 'border-radius']),
        ).toEqual({
          'background-color': 'rgb(255, 42, 42)',
          color: WHITE,
          'font-size': '12px',
          'border-radius': '8.5px',
        });
      }
      await screenshot(page, testInfo, `CustomAppBarScaffold-${unread}`);

      await clearLog(page);
      await message.tap();
      await expectLog(page, ['messageTap']);
    });
  }
});
