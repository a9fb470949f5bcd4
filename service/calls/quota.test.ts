import { describe, expect, it } from 'vitest';

import { Code } from '../codes.ts';
import { send, signIn, useStandIn } from '../testing.ts';

const s = useStandIn();

/**
 * Signs in on every call, so one table can mix users without touching a shared session. The
 * organisation and platform are sent as null, which leaves the choice of both to the server.
 */
const business = async (phone: string, fbType: string) => {
  const token = await signIn(s.app, phone);
  return send(s.app, '/dravel/api/order/QAFI1001', { orgId: null, fbType, platId: null }, token, {
    salt: '',
  });
};

describe('business state', () => {
  // The same user can get different refusals by type: the second phone lacks an opened card for 93
  // but a signing password for 94.
  it.each([
    ['13800000001', '93', 0],
    ['13800000001', '94', 0],
    ['13800000002', '93', Code.cardNotOpened],
    ['13800000002', '94', Code.noSignPassword],
    ['13800000003', '94', Code.noSignPassword],
  ])('answers %s for type %s with code %i', async (phone, fbType, code) => {
    expect((await business(phone, fbType)).code).toBe(code);
  });

  it('reports what the enterprise card allows', async () => {
    expect((await business('13800000001', '93')).data).toMatchObject({
      expired: 1,
      sealCreatenum: 6,
      sealsigLimit: 8,
      upOrgId: 'ORG1001',
    });
  });

  // The set code replaces just the outcome. The quota figures still come along, so a client can be
  // tried against a refusal while showing real numbers: 3 used of 20.
  it('answers the code a test sets for a user, with the data still in it', async () => {
    await s.app.inject({
      method: 'POST',
      url: '/__test__/business',
      payload: { phone: '13800000001', fbType: '94', code: Code.quotaUsedUp },
    });
    const reply = await business('13800000001', '94');
    expect(reply.code).toBe(Code.quotaUsedUp);
    expect(reply.data).toMatchObject({ allSigCount: 20, sigUsenum: 3 });
  });
});

describe('goods and platforms', () => {
  it('sells goods by business type with prices as numbers', async () => {
    const token = await signIn(s.app);
    const reply = await send(
      s.app,
      '/dravel/api/funbus/QGBL1000',
      { platId: 'G1001', fbType: '94' },
      token,
    );
    // `toEqual` on the array fixes the number and order of the goods, while `objectContaining`
    // leaves room for further fields. The type is sent as the text '94' but comes back as the
    // number 94, and a missing discount is null, not 1.
    expect(reply.data).toEqual([
      expect.objectContaining({
        fbId: 'FB9401',
        fbPrice: 80,
        fbType: 94,
        fbDays: 365,
        fbDiscount: null,
      }),
      expect.objectContaining({ fbId: 'FB9402', fbPrice: 150, fbDiscount: 0.9 }),
    ]);
  });

  it('sells a platform its own goods where it has them', async () => {
    const token = await signIn(s.app);
    const goodsOf = async (platId: string) =>
      (
        (await send(s.app, '/dravel/api/funbus/QGBL1000', { platId, fbType: '94' }, token))
          .data as { fbId: string }[]
      ).map((g) => g.fbId);
    // G1002 and P1002 lead to the same goods, so a group number and a platform number can both
    // select a platform's own list. P2001 has none and gets the general one.
    expect(await goodsOf('G1002')).toEqual(['FB9411', 'FB9412']);
    expect(await goodsOf('P1002')).toEqual(['FB9411', 'FB9412']);
    expect(await goodsOf('P2001')).toEqual(['FB9401', 'FB9402']);
  });

  it('lists the platforms with the cloud certificate state of the user', async () => {
    const token = await signIn(s.app);
    const list = (await send(s.app, '/dravel/api/yundun/YD1A007', {}, token)).data as Record<
      string,
      unknown
    >[];
    // The order of the platforms is part of the check; the next case relies on P1001 standing
    // first.
    expect(list.map((p) => [p.platId, p.isOpenYd])).toEqual([
      ['P1001', 1],
      ['P1002', 0],
      ['P2001', 0],
      ['P9001', 0],
    ]);
  });

  it('moves the cloud certificate time onto the enterprise card', async () => {
    const token = await signIn(s.app);
    // The same request is sent twice on purpose: the first moves the time away, so the second
    // finds no certificate left to move.
    const open = () =>
      send(s.app, '/dravel/api/yundun/YD1A008', { platId: 'G1001', gid: 'ORG1001' }, token);
    expect((await open()).code).toBe(0);
    expect((await open()).code).toBe(Code.noCloudCertificate);
    const list = (await send(s.app, '/dravel/api/yundun/YD1A007', {}, token)).data as Record<
      string,
      unknown
    >[];
    // The entry stays in the list after the move but shows 3 in place of 1 and names the
    // enterprise that received the time.
    expect(list[0]).toMatchObject({ isOpenYd: 3, isUpgrade: 1, upOrgName: '演示科技有限公司' });
  });

  it('changes the default platform, which the profile then carries', async () => {
    const token = await signIn(s.app, '13800000002');
    const change = await send(
      s.app,
      '/dravel/api/user/modifyUserDefaultPlat',
      { platId: 'P2001' },
      token,
      { form: 'enc' },
    );
    expect(change.code).toBe(0);
    // Read through a separate call, so the change must have been stored. The payment way follows
    // the newly chosen platform, and a platform without a group gives null.
    const profile = await send(s.app, '/dravel/api/user/queryUserInfo', {}, token, {
      ver: '40',
      form: 'enc',
    });
    expect(profile.data).toMatchObject({ platId: 'P2001', groupId: null, payWay: 'nv' });
  });
});
