/*
 * Runs the enterprise calls through the app: creating an enterprise, joining one, changing its
 * registration and handing over the creator's role. The tests choose an acting user by phone, send
 * requests and then read the outcome back, often through a different call, so they check stored
 * state as well as reply codes. Several tests found the same company or expect the same seeded
 * change to be untouched, so they hold only if each one starts from fresh state.
 */
import { describe, expect, it } from 'vitest';

import { Code } from '../codes.ts';
import { APP_KEY } from '../config.ts';
import { send, useStandIn } from '../testing.ts';

const s = useStandIn();

const as = (phone: string) => s.as(phone);
const { plain, enc, map } = s;
/**
 * Reads the token when it is called, not when it is defined, so it reports on the user chosen last
 * in the test.
 */
const profile = async () =>
  (await send(s.app, '/dravel/api/user/queryUserInfo', {}, s.token, { ver: '40', form: 'enc' }))
    .data as Record<string, unknown>;
/**
 * The licence carries the data prefix because the handler cuts that many characters off before
 * storing it.
 */
const create = (corpName: string, creditCode: string, Legal: string) =>
  plain('api/enterprise/applyEnterprise', {
    corpName,
    creditCode,
    Legal,
    corpLicense: 'data:image/jpeg;base64,/9j/4AAQ',
    handleType: '0',
    ajstate: 0,
  });
const certify = (corpname: string, creditcode: string) =>
  plain('api/enterprise/GPTA1000', { corpname, creditcode, interval: 30 });

describe('enterprise creation', () => {
  it('certifies a name and credit code against the public records', async () => {
    await as('13800000002');
    // The code and the name both match a public record, and the record supplies the legal
    // representative.
    expect((await certify('示例商贸有限公司', '91310000MA1DEMO02Y')).data).toMatchObject({
      authent: 1,
      legal: '李华',
    });
    // The code is on record under another name, so the name is what fails here.
    expect((await certify('别的名字', '91310000MA1DEMO02Y')).data).toMatchObject({ authent: 0 });
    // Neither value is on record, and the code is not 18 characters long, so it cannot pass on its
    // form either.
    expect((await certify('新公司', 'short')).data).toMatchObject({ authent: 0 });
  });

  it('creates the enterprise at once for its legal representative', async () => {
    await as('13800000002');
    // The name given as Legal equals the user's own real name, so no letter is needed and the
    // enterprise exists when the reply arrives.
    expect((await create('示例商贸有限公司', '91310000MA1DEMO02Y', '李华')).code).toBe(0);
    expect(await profile()).toMatchObject({ orgName: '示例商贸有限公司' });
    expect((await plain('api/enterprise/QYFZ1010', { orgId: null }, '')).data).toMatchObject({
      orgRole: 1,
    });
  });

  it('asks for real-name verification first', async () => {
    await as('13800000003');
    // Verification is the first thing the handler tests, so the valid company details make no
    // difference.
    expect(await create('样例网络科技有限公司', '91310000MA1DEMO03Z', '王芳')).toMatchObject({
      code: Code.unpaidOrder,
      message: '未实名，请先实名',
    });
  });

  it('holds a creation by someone else than the legal representative until the letter comes', async () => {
    await as('13800000002');
    // The reply is a refusal, yet the creation has been stored and its authId comes back as data.
    // The rest of the test builds on that stored creation.
    const reply = await create('样例网络科技有限公司', '91310000MA1DEMO03Z', '王芳');
    expect(reply.code).toBe(Code.notLegalRepresentative);
    expect(reply.data).toEqual(expect.any(String));
    const status = (await map('api/apply/TQAU1000')).data as {
      createOrgAply: { corpName: string }[];
    };
    expect(status.createOrgAply.map((c) => c.corpName)).toEqual(['样例网络科技有限公司']);
    const stored = await s.app.inject({
      method: 'GET',
      url: '/dravel/api/enterprise/queryEnterpriseInfo',
      headers: { 'x-auth-token': s.token },
    });
    // The licence comes back without the data prefix it was sent with.
    expect(stored.json().data).toMatchObject({
      corpName: '样例网络科技有限公司',
      corpLicense: '/9j/4AAQ',
    });
    // With review switched off, the letter is the last step and founds the enterprise in the same
    // call.
    const letter = await plain('api/enterprise/notLegalApplyEnt', {
      legalProxy: 'data:image/jpeg;base64,/9j/',
    });
    expect(letter.code).toBe(0);
    expect(await profile()).toMatchObject({ orgName: '样例网络科技有限公司' });
  });

  it('leaves an accepted creation pending while the staff review it', async () => {
    // Review has to be switched on before the creation is sent, because the handler reads the
    // setting while it handles the application.
    await s.app.inject({
      method: 'POST',
      url: '/__test__/creation-review',
      payload: { review: true },
    });
    await as('13800000002');
    expect((await create('示例商贸有限公司', '91310000MA1DEMO02Y', '李华')).code).toBe(
      Code.enterpriseCreated,
    );
    // The code says the creation was accepted, but with no orgId in the profile the user is not a
    // member of anything yet.
    expect(await profile()).toMatchObject({ orgId: null });
    const status = (await map('api/apply/TQAU1000')).data as { createOrgAply: unknown[] };
    expect(status.createOrgAply).toHaveLength(1);
  });

  it('refuses a licence without its JPEG prefix as a malformed body', async () => {
    await as('13800000002');
    const reply = await plain('api/enterprise/applyEnterprise', {
      corpName: 'x',
      creditCode: 'y',
      Legal: 'z',
      corpLicense: '/9j/4AAQ',
      handleType: '0',
      ajstate: 0,
    });
    // The handler would cut 23 characters off this short value and report a missing one. The
    // badBody code shows that the body is refused before the handler runs.
    expect(reply.code).toBe(Code.badBody);
  });
});

describe('joining', () => {
  const search = (body: unknown) => plain('api/organ/QOBN1000', body);

  // The third case searches by a department's invite code, so the id is the department's and its
  // name follows the enterprise's in brackets.
  it.each([
    [{ orgName: '演示科技有限公司' }, 'ORG1001', '演示科技有限公司'],
    [{ orgCode: '91310115MA1DEMO01X' }, 'ORG1001', '演示科技有限公司'],
    [{ inviteCode: 'RD2026' }, 'D1002', '演示科技有限公司（研发部）'],
  ])('finds an enterprise by %j', async (body, orgId, orgName) => {
    await as('13800000002');
    expect((await search(body)).data).toEqual([expect.objectContaining({ orgId, orgName })]);
  });

  it('refuses a search by more than one criterion', async () => {
    await as('13800000002');
    // Both criteria point to the same enterprise; having two keys is what gets the search refused.
    expect((await search({ orgName: '演示科技有限公司', inviteCode: 'RD2026' })).code).toBe(
      Code.badBody,
    );
  });

  // A null body, an empty value and an unknown name are ordinary searches without a result, not
  // errors.
  it.each([null, { orgName: '' }, { orgName: '不存在' }])('finds nothing for %j', async (body) => {
    await as('13800000002');
    expect((await search(body)).data).toEqual([]);
  });

  it('walks a join application, its approval and a seal-use application', async () => {
    await as('13800000002');
    expect((await plain('api/organ/QSJO1000', { gid: 'D1002', orgId: 'D1002' })).code).toBe(0);
    // The first application is still open at state 0, so a second one by the same user is refused.
    expect((await plain('api/organ/QSJO1000', { gid: 'D1002', orgId: 'D1002' })).code).toBe(
      Code.applicationPending,
    );
    const mine = (await map('api/apply/TQAU1000')).data as {
      orgApply: { id: number; state: number }[];
    };
    expect(mine.orgApply[0].state).toBe(0);

    await as('13800000001');
    const id = mine.orgApply[0].id;
    // State 1 approves the application. The seal request further down relies on the membership
    // this creates.
    expect((await enc('api/organ/ZZJQA1503', { id, state: 1 }, `${id}1${APP_KEY}`)).code).toBe(0);

    await as('13800000002');
    // The end of the requested use is given in seconds, one day (86400 seconds) from now.
    const until = Math.floor(Date.now() / 1000) + 86400;
    const apply = {
      orgId: 'ORG1001',
      sealNo: 'S20260002',
      applyTime: until,
      applyReason: '签署采购合同',
    };
    expect((await plain('api/seal/SAP1004', apply)).code).toBe(0);
    expect((await plain('api/seal/SAP1004', apply)).code).toBe(Code.applicationPending);

    await as('13800000001');
    // The approver finds the application through the message list, where contact_id holds the id
    // needed to decide it.
    const seals = (await plain('api/msg/MSGP1001', { msgType: 'AS', page: '1', size: '20' }, ''))
      .data as {
      list: { contact_id: number; applyState: number }[];
    };
    const application = seals.list[0];
    expect(application.applyState).toBe(1);
    const salt = `${application.contact_id}2${APP_KEY}`;
    expect(
      (await plain('api/seal/SAP1006', { Id: application.contact_id, applyState: 2 }, salt)).code,
    ).toBe(0);

    await as('13800000002');
    const usable = (await plain('api/sig/QSS1000', { platId: 'G1002', sigType: 'seal' })).data as {
      sno: string;
    }[];
    // The list of usable seals holds the approved seal and no other one of the enterprise.
    expect(usable.map((s) => s.sno)).toEqual(['S20260002']);
  });

  it('withdraws a join application by the enterprise id it names', async () => {
    await as('13800000002');
    await plain('api/organ/QSJO1000', { gid: 'ORG1001', orgId: 'ORG1001' });
    // A null aplyNo makes the call look among join applications instead of creations.
    expect(
      (await plain('api/enterprise/cancelCreateEnterprise', { aplyNo: null, orgId: 'ORG1001' }))
        .code,
    ).toBe(0);
    // The first call moved the application out of state 0, so the second finds nothing to
    // withdraw.
    expect(
      (await plain('api/enterprise/cancelCreateEnterprise', { aplyNo: null, orgId: 'ORG1001' }))
        .code,
    ).toBe(Code.notFound);
  });
});

describe('information change', () => {
  // Unlike the creation calls, this one takes the licence without a data prefix and stores it as
  // sent.
  const submit = (corpname: string, legal: string) =>
    enc('api/organ/changeOrgInfo', {
      aplyNo: 'YPT202604159004A',
      corpname,
      legal,
      corpLicense: '/9j/4AAQ',
    });

  it('lists the paid change order and its editable application', async () => {
    await as('13800000001');
    const orders = (await enc('api/order/getOrgChangeOrderList', { orgId: 'ORG1001' }))
      .data as Record<string, unknown>[];
    expect(orders[0]).toMatchObject({ aplyNo: 'YPT202604159004A', payState: 1, price: 200 });
    const info = await enc('api/organ/getOrgChangeInfo', { aplyNo: 'YPT202604159004A' });
    // A null state means that the change has been paid for but not yet submitted.
    expect(info.data).toMatchObject({ state: null, oldOrgName: '演示科技有限公司' });
  });

  it('applies a change that the public records confirm', async () => {
    await as('13800000001');
    // Null data means the change is done; the next test gets 1 instead, which asks for a
    // certificate.
    expect(await submit('演示智能科技有限公司', '张明')).toMatchObject({ code: 0, data: null });
    expect(await profile()).toMatchObject({ orgName: '演示智能科技有限公司' });
  });

  it('asks for a certificate otherwise, then waits for manual review', async () => {
    await as('13800000001');
    expect(await submit('演示新能源有限公司', '张明')).toMatchObject({ code: 0, data: 1 });
    const cert = { orgId: 'ORG1001', aplyNo: 'YPT202604159004A', changecertify: '/9j/4AAQ' };
    expect((await enc('api/organ/uploadChangeCertify', cert)).code).toBe(0);
    // State 0 marks the change as waiting for manual review.
    expect(
      (await enc('api/organ/getOrgChangeInfo', { aplyNo: 'YPT202604159004A' })).data,
    ).toMatchObject({ state: 0 });
  });
});

describe('the creator’s rights', () => {
  it('only the creator hands them over, and the former creator may then leave', async () => {
    const transfer = (setRUserId: number) =>
      plain('api/enterprise/PM1000', { setRUserId, orgId: 'ORG1001' });
    expect((await transfer(502)).code).toBe(0);
    // now an administrator: the role cannot be handed on again
    expect((await transfer(503)).code).toBe(Code.noPermission);
    // The same user could not have left as creator; the handover above is what makes this succeed.
    const leave = await enc('api/organ/ZZJQA1504', { orgId: 'ORG1001' }, 'ORG1001' + APP_KEY);
    expect(leave.code).toBe(0);
    expect(await profile()).toMatchObject({ orgId: null });
  });
});
