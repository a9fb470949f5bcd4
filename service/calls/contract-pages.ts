// Contract pages: which contracts and files a user sees, page sizes, page images and their keys.
import { Code, Fail } from '../codes.ts';
import { fields, int, me, ok, text, type Ctx, type Handlers } from '../context.ts';
import { md5hex } from '../crypto.ts';
import { demoDocument } from '../demo-pdf.ts';
import { pageImage, prepare, type PageSource } from '../pdf-pages.ts';
import type { Contract, ContractFile, ContractPage, User } from '../store.ts';

export function involves(c: Contract, user: User): boolean {
  return (
    !c.hiddenFor.includes(user.userId) &&
    (c.initiatorUserId === user.userId || c.signers.some((s) => s.phone === user.phone))
  );
}

function fileOf(ctx: Ctx, fileId: string): { contract: Contract; file: ContractFile } {
  for (const contract of ctx.state.contracts) {
    const file = contract.files.find((f) => f.fileId === fileId);
    if (file && involves(contract, me(ctx))) return { contract, file };
  }
  throw new Fail(Code.notFound, '文件不存在');
}

export function pageOf(file: ContractFile, page: number): ContractPage {
  const p = Number.isInteger(page) ? file.pages[page - 1] : undefined;
  if (!p) throw new Fail(Code.notFound, '页码不存在');
  return p;
}

/** Where a file's pages are drawn from: its PDF, and the index there of the file's first page. */
async function sourceOf(ctx: Ctx, file: ContractFile): Promise<PageSource> {
  const { source } = file;
  if ('upload' in source)
    return { id: source.upload, bytes: () => ctx.uploads.get(source.upload), first: 0 };
  const demo = await demoDocument(source.demo, file);
  return { id: demo.id, bytes: () => Promise.resolve(demo.bytes), first: demo.first };
}

/**
 * Makes a demo file's document and opens it for drawing in the background: the sizes are asked
 * for just before the pages, which then wait less.
 */
function prepareDemoPages(ctx: Ctx, file: ContractFile): void {
  if ('demo' in file.source)
    void sourceOf(ctx, file)
      .then(prepare)
      .catch(() => undefined);
}

/** The key of a page image: a plain name that changes whenever the page does. */
export function imageKey(file: ContractFile, pageNo: number, page: ContractPage): string {
  const content = md5hex(JSON.stringify([file.source, page.width, page.height, page.marks]));
  return `${file.fileId}_${pageNo}_${content.slice(0, 12)}`;
}

export const pageCalls: Handlers = {
  'res/getPdfWHSize': (ctx) => {
    const { file } = fileOf(ctx, text(fields(ctx).fileId));
    prepareDemoPages(ctx, file);
    return ok(file.pages.map((p) => ({ width: p.width, height: p.height })));
  },

  'res/pdf2Img': (ctx) => {
    const b = fields(ctx);
    const { file } = fileOf(ctx, text(b.fileId));
    const pageNo = int(b.page);
    return ok(imageKey(file, pageNo, pageOf(file, pageNo)));
  },

  'res/AppPreviewFile': async (ctx) => {
    const b = fields(ctx);
    const { file } = fileOf(ctx, text(b.fileId));
    const pageNo = int(b.page);
    const page = pageOf(file, pageNo);
    const key = imageKey(file, pageNo, page);
    try {
      return ok(await pageImage(key, () => sourceOf(ctx, file), pageNo, page));
    } catch (error) {
      if (error instanceof Fail) throw error;
      throw new Fail(Code.pdfNotDrawable);
    }
  },
};
