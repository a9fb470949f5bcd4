// Uploading a PDF starts a signing with the uploader as its first signer.
import { Code, Fail } from '../codes.ts';
import { MAX_UPLOAD_BYTES } from '../config.ts';
import { fields, me, ok, text, type Handlers } from '../context.ts';
import { enterpriseOf, nextId, type Signer } from '../store.ts';

/** Pages and sizes of a PDF, as far as its objects tell them. */
export function inspectPdf(bytes: Buffer): { pages: number; width: number; height: number } {
  const head = bytes.subarray(0, 5).toString('latin1');
  if (head !== '%PDF-') throw new Fail(Code.notPdf);
  const body = bytes.toString('latin1');
  const pages = (body.match(/\/Type\s*\/Page(?![a-zA-Z])/g) ?? []).length;
  const box = /\/MediaBox\s*\[\s*(-?[\d.]+)\s+(-?[\d.]+)\s+(-?[\d.]+)\s+(-?[\d.]+)\s*\]/.exec(body);
  const width = box ? Math.round(Number(box[3]) - Number(box[1])) : 595;
  const height = box ? Math.round(Number(box[4]) - Number(box[2])) : 842;
  return {
    pages: Math.min(Math.max(pages, 1), 30),
    width: width > 0 ? width : 595,
    height: height > 0 ? height : 842,
  };
}

export const uploadCalls: Handlers = {
  'api/sig/upSignFile': (ctx) => {
    const user = me(ctx);
    const b = fields(ctx);
    const upload = ctx.upload;
    if (!upload) throw new Fail(Code.missingValue);
    if (upload.bytes.length > MAX_UPLOAD_BYTES) throw new Fail(Code.fileTooLarge);
    const pdf = inspectPdf(upload.bytes);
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
          pages: Array.from({ length: pdf.pages }, () => ({
            width: pdf.width,
            height: pdf.height,
            marks: [],
          })),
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
