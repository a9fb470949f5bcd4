import { readFileSync } from 'node:fs';

import { createCanvas, loadImage } from '@napi-rs/canvas';
import { degrees, PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';

import { Code } from '../codes.ts';
import { send, type Envelope, useStandIn } from '../testing.ts';

const s = useStandIn();

const { map } = s;
/**
 * A filter left out is sent as null, or as an empty title, and then excludes nothing: list({})
 * gives all six contracts. Only the ids are returned, in the order of the reply.
 */
const list = async (filters: {
  joinType?: number;
  sigAllState?: number;
  mySigState?: number;
  sigTitle?: string;
}) => {
  const body = {
    page: 1,
    size: 20,
    sigTitle: filters.sigTitle ?? '',
    joinType: filters.joinType ?? null,
    sigAllState: filters.sigAllState ?? null,
    mySigState: filters.mySigState ?? null,
    sort: 'DESC',
  };
  const reply = await send(s.app, '/dravel/api/sig/getSignfiles', body, s.token, { form: 'enc' });
  return (reply.data as { list: { sigId: string }[] }).list.map((c) => c.sigId);
};
const detail = async (sigId: string) =>
  (await send(s.app, '/dravel/api/sig/getDetailedSignfiles', { sigId }, s.token, { form: 'enc' }))
    .data as {
    /**
     * The two bean lists are linked: usersealId of a position is the id of the signer entry it
     * belongs to.
     */
    sigAllstate: number;
    sigUserinfoBeans: { id: number; myself: boolean; mySigState: number; joinType: number }[];
    sigSealinfoBean: { id: number; imgSigState: number; signType: string; usersealId: number }[];
  };
/**
 * The key is a name and not the image itself. It is derived from the page's marks among other
 * things, so comparing two keys shows whether the page has changed.
 */
const key = async (fileId: string, page: number) =>
  (await map('res/pdf2Img', { fileId, page })).data;
/**
 * By default signer 4003 signs the assigned positions of C3001, which is why X, Y and pageNo are
 * null. The body is spread last, so a test names just the fields that differ.
 */
const sign = (body: Partial<Record<string, unknown>>) =>
  map('api/sig/SIGN1000', {
    platId: 'G1001',
    signBusType: 1,
    sigId: 'C3001',
    fileId: 'F3001',
    join_uid: 4003,
    sigPwd: '123456',
    seals: { sNo: 'SIG20260001', sType: 11, orgId: null, sealId: 5001 },
    X: null,
    Y: null,
    pageNo: null,
    ...body,
  });

/**
 * Builds the form by hand, so that tests can also cut it short or spoil its header, which a form
 * library would not do.
 */
function multipart(parts: [string, string | { name: string; bytes: Buffer }][]) {
  // Each delimiter puts two more dashes before this text, and the closing one adds two after it as
  // well.
  const boundary = '----standin';
  const chunks = parts.map(([name, value]) =>
    typeof value === 'string'
      ? Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
        )
      : Buffer.concat([
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${value.name}"\r\n` +
              'Content-Type: application/pdf\r\n\r\n',
          ),
          value.bytes,
          Buffer.from('\r\n'),
        ]),
  );
  // The parts are joined as buffers because the PDF bytes are binary and would not survive a trip
  // through a string.
  return {
    payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]),
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      'x-auth-token': s.token,
    },
  };
}
/** A letter page, a landscape A4 page, and a portrait A4 page turned a quarter. */
async function mixedPdf(): Promise<Buffer> {
  const doc = await PDFDocument.create();
  doc.addPage([612, 792]);
  doc.addPage([842, 595]);
  // Stored as 595 by 842 but turned, so its size must be reported as 842 by 595.
  doc.addPage([595, 842]).setRotation(degrees(90));
  // object streams, as most writers produce them
  return Buffer.from(await doc.save({ useObjectStreams: true }));
}
/**
 * Built once while the module loads and shared by the upload tests, which do not change it.
 */
const PDF = await mixedPdf();
const fixture = (name: string) => readFileSync(new URL(`../fixtures/${name}`, import.meta.url));
/**
 * themeState 0 uploads without a seal, so the user's enterprise plays no part in these tests.
 */
const upload = (bytes: Buffer, themeState = '0') =>
  s.app.inject({
    method: 'POST',
    url: '/dravel/api/sig/upSignFile',
    ...multipart([
      ['file', { name: 'contract.pdf', bytes }],
      ['fileName', '采购单.pdf'],
      ['fileType', '62'],
      ['signBusType', '0'],
      ['themeState', themeState],
    ]),
  });

/** A page image's size and its pixels, by PDF units of a page `width` units wide. */
async function picture(data: unknown, width: number) {
  const image = await loadImage(Buffer.from(data as string, 'base64'));
  const canvas = createCanvas(image.width, image.height);
  const g = canvas.getContext('2d');
  g.drawImage(image, 0, 0);
  // Pixels per PDF unit: a page 595 units wide drawn 1080 pixels wide gives about 1.815, so x 72
  // lies near pixel 131.
  const unit = image.width / width;
  // at gives red, green and blue without alpha. inked looks for a colour channel under 128 in the
  // band and skips each fourth value, the alpha, which says nothing about colour.
  return {
    width: image.width,
    height: image.height,
    at: (x: number, y: number) => [...g.getImageData(x * unit, y * unit, 1, 1).data.slice(0, 3)],
    /** Whether a row band of the page holds anything but white. */
    inked: (top: number, bottom: number) =>
      g
        .getImageData(0, top * unit, image.width, (bottom - top) * unit)
        .data.some((v, i) => i % 4 !== 3 && v < 128),
  };
}
/**
 * Ink is noticeably bluer than red. White gives 255 - 255 = 0 and grey text also stays near 0, so
 * neither the paper nor black print counts as a mark.
 */
const isInk = ([r, , b]: number[]) => b - r > 30;

describe('contract list', () => {
  it.each([
    [{}, ['C3006', 'C3002', 'C3001', 'C3004', 'C3005', 'C3003']],
    [{ mySigState: 2 }, ['C3002', 'C3001']],
    [{ joinType: 0 }, ['C3006', 'C3002', 'C3005']],
    [{ sigAllState: 1 }, ['C3003']],
    [{ sigTitle: '合同' }, ['C3002', 'C3001', 'C3004']],
  ])('filters %j', async (filters, ids) => {
    expect(await list(filters)).toEqual(ids);
  });
  it('hides only the deleted contract', async () => {
    const reply = await send(
      s.app,
      '/dravel/api/sig/delSigningContract',
      { signId: 'C3005' },
      s.token,
      { form: 'enc' },
    );
    expect(reply.code).toBe(0);
    expect(await list({})).toEqual(['C3006', 'C3002', 'C3001', 'C3004', 'C3003']);
  });
});

describe('signing', () => {
  it("marks the user's own entries in the detail", async () => {
    const d = await detail('C3001');
    // Ownership is per entry, not per contract: of the three signers just 4003 is the signed-in
    // user.
    expect(d.sigUserinfoBeans.map((s) => [s.id, s.myself])).toEqual([
      [4001, false],
      [4002, false],
      [4003, true],
    ]);
  });

  it('refuses a wrong sign password and a user without one', async () => {
    expect((await sign({ sigPwd: '000000' })).code).toBe(Code.wrongSignPassword);
    // Switches to a user who has no sign password set; entry 4002 and seal 5004 go with that user.
    await s.as('13800000002');
    const reply = await sign({
      join_uid: 4002,
      seals: { sNo: 'SIG20260003', sType: 11, orgId: null, sealId: 5004 },
    });
    expect(reply.code).toBe(Code.noSignPassword);
  });

  it('signs the assigned positions, changes the page images and then finishes', async () => {
    // Taken before signing, to be compared with the key afterwards.
    const before = await key('F3001', 1);
    const signed = await sign({});
    expect(signed.code).toBe(0);
    // The signer's date position is stamped with the first mark on its file.
    expect((signed.data as unknown[][]).map((entry) => entry[0])).toEqual([1, 3]);
    // The key covers the marks on a page, so a client that caches images by key fetches the page
    // again after a signing.
    expect(await key('F3001', 1)).not.toBe(before);
    // Finishing is refused while the signer still has an open position, here the one that needs
    // the enterprise seal.
    expect((await map('api/sig/SIGN1001', { sigId: 'C3001', join_uid: 4003 })).code).toBe(
      Code.positionsLeft,
    );
    // The second call uses seal 5002 with sType 1 and an orgId, where the first used the personal
    // signature 5001.
    const seal = await sign({
      seals: { sNo: 'S20260001', sType: 1, orgId: 'ORG1001', sealId: 5002 },
    });
    expect((seal.data as unknown[][]).map((entry) => entry[0])).toEqual([3]);
    const d = await detail('C3001');
    // Two positions were filled by the first call and one by the second, which makes the three of
    // this signer.
    expect(
      d.sigSealinfoBean.filter((p) => p.usersealId === 4003).map((p) => p.imgSigState),
    ).toEqual([1, 1, 1]);
    expect((await map('api/sig/SIGN1001', { sigId: 'C3001', join_uid: 4003 })).code).toBe(0);
    // Index 2 is entry 4003, the third in the signer list; its state turns to 1 at the finish and
    // not at the last mark.
    expect((await detail('C3001')).sigUserinfoBeans[2].mySigState).toBe(1);
  });

  it('refuses a seal on a signature position', async () => {
    // The request calls 5001 a seal with sType 1, although the other tests use it as a signature
    // with sType 11.
    const reply = await sign({
      seals: { sNo: 'S20260001', sType: 1, orgId: 'ORG1001', sealId: 5001 },
    });
    expect(reply.code).toBe(Code.badState);
  });

  // its page image may be the first one drawn in the process
  it('places a free mark by its coordinates and page', { timeout: 20_000 }, async () => {
    // With signBusType 0 the signer chooses the place, so coordinates and page are required in
    // place of assigned positions. The coordinates travel as text with decimals.
    const reply = await sign({
      signBusType: 0,
      sigId: 'C3002',
      fileId: 'F3002',
      join_uid: 4012,
      seals: { sNo: 'SIG20260001', sType: 11, orgId: null, sealId: null },
      X: '300.50',
      Y: '400.00',
      pageNo: 2,
    });
    expect(reply.code).toBe(0);
    // The first value of the returned entry is the page the mark was put on, the pageNo sent
    // above.
    expect((reply.data as unknown[][])[0][0]).toBe(2);
    const preview = await map('res/AppPreviewFile', { fileId: 'F3002', page: 2 });
    // Bytes 1 to 3 of a PNG file spell its name; byte 0 is not a letter and is skipped.
    expect(
      Buffer.from(preview.data as string, 'base64')
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });

  it('answers 110004 with an empty list when the quota is used up', async () => {
    // Sets the answer in advance for one phone and one fbType through the test route, so the quota
    // need not really be used up.
    await s.app.inject({
      method: 'POST',
      url: '/__test__/business',
      payload: { phone: '13800000001', fbType: '94', code: Code.quotaUsedUp },
    });
    const reply = await send(
      s.app,
      '/dravel/api/sig/QSS1000',
      { platId: 'G1001', sigType: 'sign' },
      s.token,
    );
    // The data must be an empty list and not null, although the code reports a refusal.
    expect(reply).toMatchObject({ code: Code.quotaUsedUp, data: [] });
  });

  it('lets the initiator close a signing', async () => {
    expect(
      (await send(s.app, '/dravel/api/sig/forceFinishSign', { signId: 'C3002' }, s.token)).code,
    ).toBe(0);
    expect((await detail('C3002')).sigAllstate).toBe(1);
    // The user signs C3001 but did not start it, as the joinType 0 list above shows, so closing it
    // is refused.
    expect(
      (await send(s.app, '/dravel/api/sig/forceFinishSign', { signId: 'C3001' }, s.token)).code,
    ).toBe(Code.noPermission);
  });
});

// The first drawing in a process loads the renderer and makes the demo documents.
describe('page images', { timeout: 20_000 }, () => {
  it('draws a demo contract page as a phone-wide page with its title and page number', async () => {
    const page = await picture(
      (await map('res/AppPreviewFile', { fileId: 'F3001', page: 1 })).data,
      595,
    );
    // The width is fixed at 1080 and the height follows the page: 842 * 1080 / 595 is 1528.3, so
    // 1528.
    expect([page.width, page.height]).toEqual([1080, 1528]);
    // The first band is where the title stands near the top, the second the foot of the page with
    // its number.
    expect(page.inked(60, 110)).toBe(true);
    expect(page.inked(790, 842)).toBe(true);
  });

  it('draws an uploaded page as it is', async () => {
    const reply = (await upload(fixture('owner-password-objstm.pdf'))).json<Envelope>();
    // The upload answers with the contract id; its file has the same number behind an F, so C12
    // becomes F12.
    const fileId = `F${(reply.data as string).slice(1)}`;
    const page = await picture((await map('res/AppPreviewFile', { fileId, page: 2 })).data, 595);
    // the frame's left edge at x 72, from 142 to 242 down the page
    expect(page.at(72, 190)[0]).toBeLessThan(100);
    expect(page.at(150, 190)).toEqual([255, 255, 255]);
  });

  it('draws a signed mark where it was placed', async () => {
    const at = { fileId: 'F3002', page: 2 };
    // Makes sure the spot is free of ink beforehand; otherwise the check after signing would prove
    // nothing.
    expect(
      isInk((await picture((await map('res/AppPreviewFile', at)).data, 842)).at(300, 400)),
    ).toBe(false);
    await sign({
      signBusType: 0,
      sigId: 'C3002',
      fileId: 'F3002',
      join_uid: 4012,
      seals: { sNo: 'SIG20260001', sType: 11, orgId: null, sealId: null },
      X: '300',
      Y: '400',
      pageNo: 2,
    });
    // The same file and page are asked for again. The new mark gives another image key, so the
    // picture drawn before is not served again.
    const page = await picture((await map('res/AppPreviewFile', at)).data, 842);
    expect(isInk(page.at(300, 400))).toBe(true);
    // 50 units further down the page must stay free, so the mark has a limited height and sits at
    // the point asked for.
    expect(isInk(page.at(300, 450))).toBe(false);
  });
});

describe('upload', () => {
  it('starts a signing of an uploaded PDF with the uploader as signer', async () => {
    const reply = (await upload(PDF)).json<Envelope>();
    expect(reply.code).toBe(0);
    const d = await detail(reply.data as string);
    // The uploader appears twice: as initiator, with nothing left to do, and as a signer whose
    // turn is still to come.
    expect(d.sigUserinfoBeans.map((s) => [s.joinType, s.mySigState, s.myself])).toEqual([
      [0, 1, true],
      [1, 2, true],
    ]);
    const sizes = await map('res/getPdfWHSize', { fileId: `F${(reply.data as string).slice(1)}` });
    // The sizes come in page order, with the turned third page given as it is seen and not as it
    // is stored.
    expect(sizes.data).toEqual([
      { width: 612, height: 792 },
      { width: 842, height: 595 },
      { width: 842, height: 595 },
    ]);
  });

  // The first input fails for want of a header, the second has one but no readable document behind
  // it; both get the same code.
  it.each([
    ['not a PDF at all', Buffer.from('hello')],
    ['a PDF header over nothing readable', Buffer.from('%PDF-1.7\nrubbish')],
  ])('refuses %s', async (_, bytes) => {
    expect((await upload(bytes)).json().code).toBe(Code.notPdf);
  });

  // An owner password restricts use but leaves the file readable, so such files are taken. A user
  // password is needed to open the file, so those are refused.
  it.each([
    ['two-pages.pdf', Code.ok],
    ['owner-password.pdf', Code.ok],
    ['owner-password-objstm.pdf', Code.ok],
    ['junk-before-header.pdf', Code.ok],
    ['user-password.pdf', Code.pdfNeedsPassword],
    ['user-password-objstm.pdf', Code.pdfNeedsPassword],
  ])('answers %s with %i', async (name, code) => {
    const reply = (await upload(fixture(name))).json<Envelope>();
    expect(reply.code).toBe(code);
    // Refused files end here, since they have no pages to ask about; the message has to mention
    // the password.
    if (code !== Code.ok) {
      expect(reply.message).toContain('密码');
      return;
    }
    const sizes = await map('res/getPdfWHSize', { fileId: `F${(reply.data as string).slice(1)}` });
    expect(sizes.data).toEqual([
      { width: 595, height: 842 },
      { width: 595, height: 842 },
    ]);
  });

  it('looks for the header in the first 1024 bytes only', async () => {
    const pdf = fixture('two-pages.pdf');
    // The header mark %PDF- is 5 bytes long. After 1019 spaces it ends exactly at byte 1024 and is
    // found; after 1020 its last byte falls outside.
    const after = (n: number) => Buffer.concat([Buffer.alloc(n, 0x20), pdf]);
    expect((await upload(after(1019))).json().code).toBe(0);
    expect((await upload(after(1020))).json().code).toBe(Code.notPdf);
  });

  it.each([
    ['a part cut off', (payload: Buffer) => payload.subarray(0, 300), undefined],
    ['no boundary', (payload: Buffer) => payload, 'multipart/form-data'],
  ])('answers a form with %s in the envelope', async (_, cut, type) => {
    // The form itself is complete; each case then spoils either the payload or the content type.
    const form = multipart([
      ['file', { name: 'contract.pdf', bytes: PDF }],
      ['fileName', '采购单.pdf'],
    ]);
    // The case's content type is spread last and replaces the one from multipart. Where it is
    // undefined, the proper header with its boundary stays.
    const reply = await s.app.inject({
      method: 'POST',
      url: '/dravel/api/sig/upSignFile',
      payload: cut(form.payload),
      headers: { ...form.headers, ...(type ? { 'content-type': type } : {}) },
    });
    // Even a form that cannot be parsed is answered with status 200, and the error is carried by
    // the code in the envelope.
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ code: Code.badBody, message: '请求参数不正确', data: null });
  });

  it('takes a 5 MiB file whole and refuses a larger one', async () => {
    // Spaces pad the PDF to exactly 5,242,880 bytes. That size is still accepted, and the single
    // extra space further down crosses the limit.
    const big = Buffer.concat([PDF, Buffer.alloc(5 * 1024 * 1024 - PDF.length, 32)]);
    expect((await upload(big)).json().code).toBe(0);
    expect((await upload(Buffer.concat([big, Buffer.from(' ')]))).json().code).toBe(
      Code.fileTooLarge,
    );
  });
});
