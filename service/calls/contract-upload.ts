// Uploading a PDF starts a signing with the uploader as its first signer.
import { Code, Fail } from '../codes.ts';
import { MAX_UPLOAD_BYTES } from '../config.ts';
import { fields, me, ok, text, type Handlers } from '../context.ts';
import { keepImage, readUpload } from '../pdf-pages.ts';
import { enterpriseOf, nextId, type ContractFile, type Signer } from '../store.ts';
import { imageKey } from './contract-pages.ts';

export const uploadCalls: Handlers = {
  'api/sig/upSignFile': async (ctx) => {
    const user = me(ctx);
    const b = fields(ctx);
    const upload = ctx.upload;
    if (!upload) throw new Fail(Code.missingValue);
    // The size is checked before the PDF is read, so an oversized file costs no parsing. A file of
    // exactly the limit passes.
    if (upload.bytes.length > MAX_UPLOAD_BYTES) throw new Fail(Code.fileTooLarge);
    const { sizes, first } = await readUpload(upload.bytes);
    // An upload may fill the storage to the last byte: with 90 of 100 used, 10 more bytes pass and
    // 11 do not.
    if (user.fileUsedSize + upload.bytes.length > user.fileLimitSize)
      throw new Fail(Code.storageFull);
    const withSeal = b.themeState === '1';
    const enterprise = enterpriseOf(ctx.state, user.userId);
    if (withSeal && !enterprise) throw new Fail(Code.noEnterprise, '未在企业内，无法签章');
    const fileName = text(b.fileName);
    // One number serves both ids, so contract C12 holds file F12, and a client knowing one can
    // derive the other.
    const id = nextId(ctx.state);
    const name = user.realName ?? user.nickName;
    const theme = withSeal ? (enterprise?.orgName ?? '') : '';
    // The uploader is entered twice under the same phone, once with joinType 0 and state 1 and
    // once with joinType 1 and state 2. The two differ in nothing else but their id.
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
    // The bytes are stored after the checks above, so an upload refused there leaves nothing
    // behind.
    const file: ContractFile = {
      fileId: `F${id}`,
      fileName,
      fileSize: upload.bytes.length,
      pages: sizes.map((size) => ({ ...size, marks: [] })),
      source: { upload: await ctx.uploads.put(upload.bytes) },
    };
    // The signing screen opens on the first page next: it is drawn already.
    keepImage(imageKey(file, 1, file.pages[0]), first);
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
      files: [file],
      signers: [entry(nextId(ctx.state), 0, 1), entry(nextId(ctx.state), 1, 2)],
      positions: [],
      hiddenFor: [],
    });
    // The quota is charged last, once the contract is in the list.
    user.fileUsedSize += upload.bytes.length;
    return ok(`C${id}`, '上传成功');
  },
};
