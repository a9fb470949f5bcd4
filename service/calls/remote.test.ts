/*
 * Exercises the signing records and the remote signing calls over HTTP-style requests, as a phone
 * would send them. The two helpers differ in how they send: remote signing uses the encrypted form
 * with a web session id, while the record list goes out with an empty salt. The signing tests
 * check refusals as well as results, and one reads the record list afterwards to see that a
 * signature left its trace.
 */
import { describe, expect, it } from 'vitest';

import { Code } from '../codes.ts';
import { send, useStandIn } from '../testing.ts';

const s = useStandIn();

/**
 * Null asks for a request without a session id. Passing undefined would not do, because the
 * default parameter would then fill in the usual id.
 */
const remote = (path: string, body: unknown, appId: string | null = 'web-session-1') =>
  send(s.app, `/dravel/${path}`, body, s.token, { form: 'enc', appId: appId ?? undefined });
const records = async (page: number, size: number) =>
  (
    await send(
      s.app,
      '/dravel/api/sigrec/getSigRecordList',
      { page: String(page), size: String(size) },
      s.token,
      { salt: '' },
    )
  ).data as { totalRecords: number; list: { sigType: number; sigPlatName: string }[] };

describe('signing records', () => {
  it('pages the records newest first', async () => {
    const first = await records(1, 4);
    expect(first.totalRecords).toBe(4);
    expect(first.list.map((r) => r.sigType)).toEqual([1, 3, 2, 1]);
    expect(first.list[0].sigPlatName).toBe('Orvessa电子签约平台');
    // A page past the end is an empty list, not an error: four records at size 4 fill page 1
    // exactly.
    expect((await records(2, 4)).list).toEqual([]);
  });
});

describe('remote signing', () => {
  it('needs the web session id between sig and body', async () => {
    const body = { platId: 'G1001', sigType: 'seal', isGetShortPubKey: true };
    expect((await remote('api/sigorg/QODN1000', body, null)).code).toBe(Code.badPublicParams);
    const certs = await remote('api/sigorg/QODN1000', body);
    // The enterprise certificate is expected before the personal one, which is the order in which
    // `certificates` pushes them.
    expect((certs.data as { certId: string }[]).map((c) => c.certId)).toEqual([
      'CERT-ORG1001',
      'CERT-U10001',
    ]);
  });

  it('lists the seals and signatures the user may use', async () => {
    const seals = await remote('api/sig/UCQS1002', { platId: 'G1001', fbType: 'seal' });
    expect((seals.data as { sNo: string }[]).map((s) => s.sNo)).toEqual(['S20260001', 'S20260002']);
    const signs = await remote('api/sig/UCQS1002', { platId: 'G1001', fbType: 'sign' });
    expect((signs.data as { gid: string }[]).every((s) => s.gid === 'U10001')).toBe(true);
  });

  it('signs a digest under the sign password and records it', async () => {
    const body = (signPwd: string) => ({
      signPwd,
      platId: 'G1001',
      strHash: 'abc',
      gid: 'ORG1001',
      cType: 'org',
    });
    expect(await remote('api/sigorg/RODS1000', body('000000'))).toMatchObject({
      code: Code.wrongSignPassword,
      message: '签署密码错误',
    });
    const reply = await remote('api/sigorg/RODS1000', body('123456'));
    expect(reply.data).toEqual(expect.any(String));
    // RODS1000 records its signing as type 2, and the newest record comes first.
    expect((await records(1, 20)).list[0].sigType).toBe(2);
  });

  it('answers 3210001 for seals when the user has no enterprise', async () => {
    await s.as('13800000002');
    expect((await remote('api/sig/UCQS1002', { platId: null, fbType: 'seal' })).code).toBe(
      Code.noEnterprise,
    );
  });

  it('gives seal data for a personal signature only with the user as holder', async () => {
    const body = (gid: string) => ({
      signPwd: '123456',
      platId: 'G1001',
      digest: 'd1',
      gid,
      cType: 'per',
    });
    // For `per` the holder must be the user's own id, so the enterprise id is refused although the
    // user belongs to it.
    expect((await remote('api/sigorg/ROSD1001', body('ORG1001'))).code).toBe(
      Code.remoteStepRefused,
    );
    expect((await remote('api/sigorg/ROSD1001', body('U10001'))).code).toBe(0);
  });
});
