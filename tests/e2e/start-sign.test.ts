/*
 * Checks how a PDF is picked, judged and uploaded from the start-signing page. PDFs are mostly
 * built in memory with the page sizes and the byte count a test needs, which lets the limits be
 * hit to the byte. A test opens the page, hands a file to the chooser and closes the notice or
 * answers the question. It then counts the upload requests, which tells a refusal made in the page
 * from one that came back from the service. The first test goes on through the signing screen to
 * the contract list.
 */
import { readFileSync } from 'node:fs';

import type { Locator, Page } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';

import {
  ACCOUNTS,
  test,
  expect,
  openHomeEntry,
  routePage,
  requestsTo,
  signIn,
  topDialog,
} from './fixtures';

const UPLOAD_PATH = 'api/sig/upSignFile';
/**
 * 5 * 1024 * 1024 = 5,242,880 bytes. The tests use this size, which is accepted, and one byte
 * more, which is not.
 */
const MAX = 5 * 1024 * 1024;

/** A PDF of these page sizes, padded after its end to `size` bytes when given. */
async function pdfOf(pages: [number, number][], size?: number): Promise<Buffer> {
  const doc = await PDFDocument.create();
  for (const page of pages) doc.addPage(page);
  const bytes = Buffer.from(await doc.save());
  if (size === undefined) return bytes;
  // Fills up with spaces after the end of the PDF, leaving its pages as they are. `size` must not
  // be below the length of the PDF itself: Buffer.alloc throws on a negative size.
  return Buffer.concat([bytes, Buffer.alloc(size - bytes.length, 0x20)]);
}

async function openStartSign(page: Page): Promise<Locator> {
  const start = await openHomeEntry(page, '发起签署', '/start_sign');
  await expect(start.getByText('请上传您所要签署的文件')).toBeVisible();
  return start;
}

async function pickFile(page: Page, start: Locator, name: string, buffer: Buffer): Promise<void> {
  // The wait is started before the click and awaited after it. Started later, it could miss the
  // event; awaited here, it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  // The button has another name once a file is picked, so the pattern accepts both.
  await start.getByRole('button', { name: /上传文件|重新选择文件/ }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer });
}

async function closeTip(page: Page, text: string): Promise<void> {
  await expect(topDialog(page)).toContainText(text);
  await topDialog(page).getByRole('button', { name: '确定' }).click();
  // Requiring that no dialog is left also proves that there was just one, with nothing stacked
  // beneath it.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test.describe('start signing', () => {
  test('a PDF of exactly 5 MiB goes up and the signing screen takes this page’s place', async ({
    signedIn,
  }) => {
    const start = await openStartSign(signedIn);
    await expect(start.getByText('剩余储存空间：98.80 MB')).toBeVisible();
    await pickFile(
      signedIn,
      start,
      '采购补充协议.pdf',
      await pdfOf(
        [
          [595, 842],
          [842, 595],
        ],
        MAX,
      ),
    );
    await expect(start.getByText('采购补充协议.pdf')).toBeVisible();
    // The title is proposed from the file's name without its ending.
    await expect(start.getByPlaceholder('请输入文件标题')).toHaveValue('采购补充协议');
    await start.getByRole('radio', { name: '签字+签章' }).click();
    await expect(start.getByRole('radio', { name: '签字+签章' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await signedIn.screenshot({ path: 'test-results/start-sign.png' });

    await start.getByRole('button', { name: '确定', exact: true }).click();
    await expect(topDialog(signedIn)).toContainText('确定要发起签署么？');
    await topDialog(signedIn).getByRole('button', { name: '确定' }).click();
    const screen = routePage(signedIn, '/contract_sign');
    await expect(screen.getByTestId('page-strip')).toBeVisible({ timeout: 15_000 });
    // The upload page is removed and not just covered, which is why going back later lands on the
    // shell.
    await expect(start).toHaveCount(0);
    expect(await requestsTo(signedIn, UPLOAD_PATH)).toBe(1);
    // the pages of the uploaded file: a portrait page, then a landscape one
    await expect(screen.getByRole('img', { name: '第1页', exact: true })).toBeVisible();
    const landscape = screen.getByRole('img', { name: '第2页', exact: true });
    await landscape.scrollIntoViewIfNeeded();
    const box = (await landscape.boundingBox())!;
    // With 0 digits, toBeCloseTo allows a difference below 0.5. The landscape page fills the width
    // of 390, so its height is 390 * 595 / 842, about 275.6.
    expect(box.width).toBeCloseTo(390, 0);
    expect(box.height).toBeCloseTo((390 * 595) / 842, 0);
    // The file has two pages, so there must be neither a third image nor a placeholder still
    // loading one.
    await expect(screen.getByRole('img', { name: '第3页', exact: true })).toHaveCount(0);
    await expect(screen.getByLabel('第3页加载中')).toHaveCount(0);

    // back skips the upload page
    await signedIn.goBack();
    await expect(routePage(signedIn, '/contract_sign')).toHaveCount(0);
    await expect(routePage(signedIn, '/')).toBeVisible();
    await expect(routePage(signedIn, '/start_sign')).toHaveCount(0);

    // The contract is listed under the proposed title, which shows that the upload carried it
    // along.
    const list = await openHomeEntry(signedIn, '合同管理', '/contract_manage');
    await expect(list.getByText('采购补充协议', { exact: true })).toBeVisible();
  });

  test('a PDF that needs a password to open is refused and stays picked', async ({ signedIn }) => {
    const start = await openStartSign(signedIn);
    // Resolved against this module's own location, so it doesn't matter from which folder the
    // tests are started.
    const locked = readFileSync(
      new URL('../../service/fixtures/user-password.pdf', import.meta.url),
    );
    await pickFile(signedIn, start, '加密合同.pdf', locked);
    await start.getByRole('button', { name: '确定', exact: true }).click();
    await topDialog(signedIn).getByRole('button', { name: '确定' }).click();
    await closeTip(signedIn, '该文件受密码保护');
    // One request was sent, so the refusal is the service's answer; the page itself let the file
    // through.
    expect(await requestsTo(signedIn, UPLOAD_PATH)).toBe(1);
    await expect(start.getByText('加密合同.pdf')).toBeVisible();
    await expect(start.getByPlaceholder('请输入文件标题')).toHaveValue('加密合同');
    await expect(start.getByRole('button', { name: '重新选择文件' })).toBeVisible();
  });

  test('one byte over 5 MiB is refused before any request', async ({ signedIn }) => {
    const start = await openStartSign(signedIn);
    await pickFile(signedIn, start, 'big.pdf', await pdfOf([[595, 842]], MAX + 1));
    await closeTip(signedIn, '文件大小不能超过5M');
    await expect(start.getByPlaceholder('请输入文件标题')).toHaveValue('');
    // Asking for a file here shows that the refused one was not kept, beyond the title staying
    // empty.
    await start.getByRole('button', { name: '确定', exact: true }).click();
    await closeTip(signedIn, '请选择文件');
    expect(await requestsTo(signedIn, UPLOAD_PATH)).toBe(0);
  });

  test('an upper-case ".PDF" name is refused', async ({ signedIn }) => {
    const start = await openStartSign(signedIn);
    // The content is an ordinary PDF, so only the upper-case ending can be the reason for the
    // refusal.
    await pickFile(signedIn, start, 'CONTRACT.PDF', await pdfOf([[595, 842]]));
    await closeTip(signedIn, '请选择PDF文件');
    await expect(start.getByRole('button', { name: '上传文件' })).toBeVisible();
  });

  test('a file larger than the storage left is refused', async ({ agreed }) => {
    // the account has 1,000 bytes left
    await agreed.route('**/api/user/queryUserInfo', async (route) => {
      // The request still goes to the service; only the two storage fields of its reply are
      // replaced, and the rest stays real.
      const response = await route.fetch();
      const reply = (await response.json()) as { data?: Record<string, unknown> };
      if (reply.data) reply.data = { ...reply.data, fileLimitSize: 11_000, fileUsedSize: 10_000 };
      await route.fulfill({ response, json: reply });
    });
    // This test starts from `agreed` and signs in itself, so that the altered reply is in place
    // before any user data is loaded.
    await signIn(agreed, ACCOUNTS.creator.phone, ACCOUNTS.creator.password);
    const start = await openStartSign(agreed);
    await expect(start.getByText('剩余储存空间：1000 B')).toBeVisible();
    // 1,001 bytes is one more than the 1,000 left and far below 5 MiB, so only the storage check
    // can refuse it.
    await pickFile(agreed, start, 'contract.pdf', await pdfOf([[595, 842]], 1_001));
    await closeTip(agreed, '剩余存储空间不足，无法选择');
    expect(await requestsTo(agreed, UPLOAD_PATH)).toBe(0);
  });

  test('an empty title is refused and cancelling the question sends nothing', async ({
    signedIn,
  }) => {
    const start = await openStartSign(signedIn);
    await pickFile(signedIn, start, 'contract.pdf', await pdfOf([[595, 842]]));
    const title = start.getByPlaceholder('请输入文件标题');
    // Picking the file has already filled in a title, so it must be emptied to reach this check.
    await title.fill('');
    await start.getByRole('button', { name: '确定', exact: true }).click();
    await closeTip(signedIn, '请输入签署标题');
    await title.fill('新合同');
    await start.getByRole('button', { name: '确定', exact: true }).click();
    await topDialog(signedIn).getByRole('button', { name: '取消' }).click();
    await expect(signedIn.getByRole('dialog')).toHaveCount(0);
    // Neither the refused title nor the cancelled question may have led to an upload, though a
    // valid file was picked throughout.
    expect(await requestsTo(signedIn, UPLOAD_PATH)).toBe(0);
    await expect(start).toBeVisible();
  });
});
