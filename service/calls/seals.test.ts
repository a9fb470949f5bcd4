/*
 * Checks the seal and signature calls against seeded data: the states a seal may move between, the
 * capacity of the enterprise, the rules for uploaded images, and the approval that grants a right
 * of use. Most tests send a change and then read a list to see its effect. The signature test
 * cleans up after itself, so its list must end as it began.
 */
import { describe, expect, it } from 'vitest';

import { Code } from '../codes.ts';
import { APP_KEY } from '../config.ts';
import { encodePng, Raster, sealImage } from '../png.ts';
import { useStandIn } from '../testing.ts';

const s = useStandIn();

const { plain } = s;
/**
 * Reduces the list to number, state and right of use, so that a failed comparison shows just these
 * three.
 */
const seals = async () =>
  (
    (await plain('api/seal/SQ1001', { orgId: 'ORG1001', state: '', applyState: '' }, '')).data as {
      sNo: string;
      sState: number;
      applyState: number;
    }[]
  ).map((s) => [s.sNo, s.sState, s.applyState]);
const png = (raster: Raster) => encodePng(raster).toString('base64');
const create = (sealType: number) =>
  plain('api/seal/SC1000', {
    platId: 'P1001',
    orgId: 'ORG1001',
    fbType: 93,
    sealType,
    sealAlias: '财务专用章',
    sealData: sealImage(3),
  });

describe('seals', () => {
  it('lists the enterprise seals with their states', async () => {
    // The third value is 2 throughout because a manager needs no application to use a seal,
    // whatever state the seal is in.
    expect(await seals()).toEqual([
      ['S20260001', 1, 2],
      ['S20260002', 1, 2],
      ['S20260003', 3, 2],
      ['S20260004', 0, 2],
      ['S20260005', 0, 2],
      ['S20260006', 0, 2],
    ]);
  });

  it('creates seals up to the capacity of the enterprise card', async () => {
    expect((await create(3)).code).toBe(0);
    expect((await create(6)).code).toBe(0);
    // Disabled seals and the one awaiting modification take up room too. Six seals plus two new
    // ones reach the limit, so the third is refused.
    expect((await create(1)).code).toBe(Code.limitReached);
  });

  // Each bad picture breaks one rule. The small one is fully clear, so only its size can fail, and
  // the white one has the right size. The broken data begins like a PNG and gets past the pattern,
  // so it tests the decoder's failure.
  it.each([
    ['a 150 x 150 seal on a clear ground', sealImage(2), 0],
    ['a picture of another size', png(new Raster(100, 100, [0, 0, 0, 0])), Code.badBody],
    ['a picture on opaque white', png(new Raster(150, 150)), Code.badBody],
    ['broken PNG data', 'iVBORw0KGgoAAAANSUhEUg', Code.badBody],
  ])('answers a new seal of %s with code %i', async (_name, sealData, code) => {
    const reply = await plain('api/seal/SC1000', {
      platId: 'P1001',
      orgId: 'ORG1001',
      fbType: 93,
      sealType: 1,
      sealAlias: '公章',
      sealData,
    });
    expect(reply.code).toBe(code);
  });

  it('refuses a seal image that is not PNG', async () => {
    const reply = await plain('api/seal/SC1000', {
      platId: 'P1001',
      orgId: 'ORG1001',
      fbType: 93,
      sealType: 1,
      sealAlias: '公章',
      sealData: 'data:image/png;base64,xxxx',
    });
    expect(reply.code).toBe(Code.badBody);
  });

  it('disables, enables and deletes a seal', async () => {
    const manage = (sealNo: string, state: string) =>
      plain('api/seal/SM1002', { orgId: 'ORG1001', sealNo, state, fbType: '93' }, '');
    expect((await manage('S20260001', '0')).data).toMatchObject({ sNo: 'S20260001', sState: 0 });
    // The same request fails the second time because only an enabled seal (state 1) can be
    // disabled.
    expect((await manage('S20260001', '0')).code).toBe(Code.badState);
    expect((await manage('S20260004', '1')).code).toBe(0);
    expect((await manage('S20260002', '2')).code).toBe(0);
    expect((await seals()).map((s) => s[0])).not.toContain('S20260002');
  });

  it('replaces the name and image only of a seal awaiting modification', async () => {
    const modify = (sno: string) =>
      plain('api/seal/MS1000', { sno, sealAlias: '法人章', sealData: sealImage(4) });
    // This seal is enabled, and only state 3 accepts a new name and image.
    expect((await modify('S20260001')).code).toBe(Code.badState);
    expect((await modify('S20260003')).code).toBe(0);
  });

  it('approves a seal-use application with the salt of id and state, granting the right', async () => {
    const approve = (salt: string) => plain('api/seal/SAP1006', { Id: 901, applyState: 2 }, salt);
    // The salt for this call is id and new state in front of the key, so 901 and 2 give '9012'.
    // The key alone does not verify.
    expect((await approve(APP_KEY)).code).toBe(Code.badSignature);
    expect((await approve('9012' + APP_KEY)).code).toBe(0);
    const users = (await plain('api/seal/GUBS1001', { sNo: 'S20260002', page: 1, size: 1000 }))
      .data as {
      list: { userName: string; expireTime: string }[];
    };
    expect(users.list.map((u) => u.userName)).toEqual(['钱丽']);
    // Times in this list are strings of digits, unlike the numbers in the seal list.
    expect(users.list[0].expireTime).toMatch(/^\d+$/);
  });
});

describe('signatures', () => {
  it('lists, creates and deletes the user signatures', async () => {
    const list = async () =>
      ((await plain('api/seal/SIGQ1001', {}, '')).data as { sNo: string; sState: number }[]).map(
        (s) => s.sState,
      );
    expect(await list()).toEqual([1, 5]);
    const created = await plain(
      'api/seal/SIG1000',
      { sigData: sealImage(1), sigName: '签名三', sigType: '11', platId: 'P1001' },
      '',
    );
    expect(created.code).toBe(0);
    const manage = await plain(
      'api/seal/SIGM1002',
      { sigNo: created.data, sigState: '2', platId: 'P1001' },
      '',
    );
    expect(manage).toMatchObject({ code: 0, data: 2 });
    // The new signature is gone and the two older ones kept their states, so creating and deleting
    // one does not disturb the others.
    expect(await list()).toEqual([1, 5]);
  });
});
