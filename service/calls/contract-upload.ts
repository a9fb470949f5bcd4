// Uploading a PDF starts a signing with the uploader as its first signer.
import { PDFDocument, type PDFPage } from 'pdf-lib';

import { Code, Fail } from '../codes.ts';
import { MAX_UPLOAD_BYTES } from '../config.ts';
import { fields, me, ok, text, type Handlers } from '../context.ts';
import { enterpriseOf, nextId, type Signer } from '../store.ts';

/** More pages than any real contract; the stand-in keeps one entry per page. */
const MAX_PAGES = 1000;

/** The size of each page as a viewer shows it: the crop box, turned by the page's rotation. */
export async function inspectPdf(bytes: Buffer): Promise<{ width: number; height: number }[]> {
  if (bytes.subarray(0, 5).toString('latin1') !== '%PDF-') throw new Fail(Code.notPdf);
  let pages: PDFPage[];
  try {
    const doc = await PDFDocument.load(bytes, { ignoreEncryption: true, updateMetadata: false });
    pages = doc.getPages();
  } catch {
    throw new Fail(Code.notPdf);
  }
  if (pages.length === 0) throw new Fail(Code.notPdf);
  return pages.slice(0, MAX_PAGES).map((page) => {
    const box = page.getCropBox();
    const turned = Math.abs(page.getRotation().angle) % 180 === 90;
    const width = Math.max(1, Math.round(turned ? box.height : box.width));
    const height = Math.max(1, Math.round(turned ? box.width : box.height));
    return { width, height };
  });
}

export const uploadCalls: Handlers = {
  'api/sig/upSignFile': async (ctx) => {
    const user = me(ctx);
    const b = fields(ctx);
    const upload = ctx.upload;
    if (!upload) throw new Fail(Code.missingValue);
    if (upload.bytes.length > MAX_UPLOAD_BYTES) throw new Fail(Code.fileTooLarge);
    const sizes = await inspectPdf(upload.bytes);
    if (user.fileUsedSize + upload.bytes.length > user.fileLimitSize)
      throw new Fail(Code.storageFull);
    const withSeal = b.themeState === '1';
    const enterprise = enterpriseOf(ctx.state, user.userId);
    if (withSeal && !enterprise) throw new Fail(Code.noEnterprise, '未在企业内，无法签章');
    const fileName = text(b.fileName);
    const id = nextId(ctx.state);
    const name = user.realName ?? user.nickName;
    const theme = withSeal ? (enterprise?.orgName ?? '') : '';
    const entry = (signerId: number, joinType: number, mySigState: number): Signer => ({
      id: signerId,
      phone: user.phone,
      name,
      theme,
      joinType,
      mySigState,
      signOrder: 1,
      isSetTheme: withSeal ? 1 : 0,
      createTime: ctx.now,
      signedMarks: 0,
      adderUserId: user.userId,
    });
    ctx.state.contracts.push({
      sigId: `C${id}`,
      title: fileName.replace(/\.pdf$/, ''),
      explain: '',
      initiatorUserId: user.userId,
      initiatorName: name,
      createTime: ctx.now,
      sigAllstate: 0,
      sigIsorder: 0,
      sigBusType: 0,
      theme,
      files: [
        {
          fileId: `F${id}`,
          fileName,
          fileSize: upload.bytes.length,
          pages: sizes.map((size) => ({ ...size, marks: [] })),
        },
      ],
      signers: [entry(nextId(ctx.state), 0, 1), entry(nextId(ctx.state), 1, 2)],
      positions: [],
      hiddenFor: [],
    });
    user.fileUsedSize += upload.bytes.length;
    return ok(`C${id}`, '上传成功');
  },
};
