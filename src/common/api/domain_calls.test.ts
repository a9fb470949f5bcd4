/*
 * Checks what the domain API objects put on the wire: a test makes its call against a fake
 * backend, then reads the captured request for body, signature, address, headers or extra codes.
 * The setup freezes the clock and starts a session with a fixed token and profile, so signatures
 * and cipher keys can be recomputed here from known parts. `sent` opens the newest request and
 * `sig` gives the signature to expect. Where a body is compared as text, key order and the choice
 * between number and string count as well.
 */
import { md5Hex, rc4DecryptText } from '@/platform/crypto';

import { HttpService } from '@/common/services/http_service';
import { closeAllEntries, resetNavigator } from '@/test/page_backend';
import { installFakeBackend } from '@/test/fake_backend';
import { startSession, TEST_APP_KEY } from '@/test/session_harness';
import type { UserService } from '@/common/services/user_service';

import { ContractApi, UPLOAD_TIMEOUT_MS } from './contract_api';
import { MessageApi } from './message_api';
import { OrganizationApi } from './organization_api';
import { PayApi } from './pay_api';
import { QuotaApi } from './quota_api';
import { SignApi } from './sign_api';
import { SignatureApi } from './signature_api';
import { UserApi } from './user_api';
import { stubServiceSettings } from '@/test/service_settings';

/**
 * Seconds as text: times 1000 it sets the frozen clock, and unchanged it enters the expected
 * signature, so both stand for the same moment.
 */
const TSP = '1700000000';
const TOKEN = 'tok-1';
let backend: ReturnType<typeof installFakeBackend>;
let users: UserService;

// The settings and the clock come before the session, whose expiry is reckoned from the frozen
// time: 1700000000000 + 60000 ms. As that clock stands still, the token cannot run out during a
// test.
beforeEach(async () => {
  stubServiceSettings();
  // Only Date is faked. Timers stay real, so awaited work that waits on one can still finish.
  vi.useFakeTimers({ toFake: ['Date'], now: Number(TSP) * 1000 });
  backend = installFakeBackend(() => ({ json: { code: 0, message: '', data: null } }));
  resetNavigator();
  ({ users } = await startSession({
    token: TOKEN,
    tokenExpireIn: String(Date.now() + 60_000),
  }));
  // platId and groupId differ so that a body shows which of them a call took: sealCreate sends
  // "P1", getSealSign sends "G1".
  users.profile = { orgId: 'ORG1', platId: 'P1', groupId: 'G1', payWay: 'kw' };
});

// The entries are closed, and awaited, while the fake backend and clock are still in place; the
// real ones return afterwards.
afterEach(async () => {
  await closeAllEntries();
  backend.restore();
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

/** The last request's public parameters, and its body opened by its form. */
function sent(form: 'plain' | 'enc' | 'encNoToken' = 'plain') {
  // Reads only the newest request and needs its body to be the JSON envelope. Form-field,
  // multipart and bare JSON requests are read from `backend.sent` directly.
  const request = backend.sent.at(-1)!;
  const params = JSON.parse(request.body as string) as Record<string, string>;
  // The key takes the timestamp from the request itself: md5 of app key + tsp + token for "enc",
  // the same without the token for "encNoToken". A plain body is returned as it was sent.
  const text =
    form === 'plain'
      ? params.body
      : rc4DecryptText(
          md5Hex(TEST_APP_KEY + params.tsp + (form === 'enc' ? TOKEN : '')),
          params.body,
        );
  // JSON.parse keeps the order of such keys, so `keys` shows the order in which the envelope was
  // written.
  return { request, params, keys: Object.keys(params), body: text };
}

/**
 * The body has no part in this. An empty salt still gives a signature, the md5 of "101700000000".
 */
const sig = (salt: string) => md5Hex('10' + TSP + salt);

describe('bodies and signatures', () => {
  // A criterion is passed over for being null, not for being empty: the name "" still wins over
  // the code "C1".
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a name before an invitation code',
      () => searchJoin('DEMO', null, '演示'),
      '{"orgName":"演示"}',
    ],
    ['an empty name, which still counts', () => searchJoin('DEMO', 'C1', ''), '{"orgName":""}'],
    [
      'a credit code before an invitation code',
      () => searchJoin('DEMO', 'C1', null),
      '{"orgCode":"C1"}',
    ],
    ['no criterion at all, as the JSON text null', () => searchJoin(null, null, null), 'null'],
  ])('searches an enterprise by %s', async (_, call, body) => {
    await call();
    expect(sent().body).toBe(body);
  });

  // Each row holds title, call, salt, opened body and form. Salt parts are joined without a
  // separator: id 12 and state 3 give "123", then the app key; an empty salt means not even the
  // app key is added. The form must match the call, or ciphertext would be compared with JSON.
  it.each<[string, () => Promise<unknown>, string, string, 'plain' | 'enc']>([
    [
      'approves a seal use with the salt Id, state, app key',
      () => SignatureApi.approvalUseSeal(3, null, 12),
      '123' + TEST_APP_KEY,
      '{"Id":12,"applyState":3}',
      'plain',
    ],
    [
      'removes a member with the caller prefix',
      () => OrganizationApi.removeMember(null, 57, 'd01', 'd0157'),
      'd0157' + TEST_APP_KEY,
      '{"memberId":57,"orgId":"d01"}',
      'enc',
    ],
    [
      'rejects a member with the salt id, state, app key',
      () => OrganizationApi.approvalMember(null, 57, 2),
      '572' + TEST_APP_KEY,
      '{"id":57,"state":2}',
      'enc',
    ],
    [
      'drops an unpaid order with the salt aplyNo + "3"',
      () => QuotaApi.updatePayState('A9', 'A93'),
      'A93' + TEST_APP_KEY,
      '{"aplyNo":"A9","payState":3,"ifChangeApplyState":1}',
      'enc',
    ],
    [
      'pages "AO" messages as texts, unsalted',
      () => MessageApi.messageList(null, 'AO', 3),
      '',
      '{"msgType":"AO","page":"3","size":"20"}',
      'plain',
    ],
    [
      'marks a message without id read',
      () => MessageApi.setRead(null),
      TEST_APP_KEY,
      '{"msgId":null,"isRead":1}',
      'enc',
    ],
    [
      'lists paid orders with null filters',
      () => MessageApi.myOrderList(null, [400000]),
      TEST_APP_KEY,
      '{"payState":1,"aplyState":null,"aplyType":null}',
      'plain',
    ],
    [
      'creates a seal with the business type as a number and the platform id',
      () => SignatureApi.sealCreate(null, '章', 'PNG', 2),
      TEST_APP_KEY,
      '{"platId":"P1","orgId":"ORG1","fbType":93,"sealType":2,"sealAlias":"章","sealData":"PNG"}',
      'plain',
    ],
    [
      'manages a seal with the business type as a text, unsalted',
      () => SignatureApi.sealManage(null, 'S1', '2'),
      '',
      '{"orgId":"ORG1","sealNo":"S1","state":"2","fbType":"93"}',
      'plain',
    ],
    [
      'changes a signer with the entry id as a text',
      () => ContractApi.modifySignUser(null, 7, 'C1', '钱丽', '138', ''),
      TEST_APP_KEY,
      '{"sigId":"C1","id":"7","signUserName":"钱丽","signUserPhone":"138","theme":""}',
      'enc',
    ],
    [
      'asks for the seals to place with the profile group id',
      () => ContractApi.getSealSign(null, [110004], 'seal'),
      TEST_APP_KEY,
      '{"platId":"G1","sigType":"seal"}',
      'plain',
    ],
    [
      'creates an enterprise with the licence behind the JPEG prefix',
      () => OrganizationApi.createEnterprise(null, '企业', 'CC', '法人', '', [541024]),
      TEST_APP_KEY,
      '{"corpName":"企业","creditCode":"CC","Legal":"法人",' +
        '"corpLicense":"data:image/jpeg;base64,","handleType":"0","ajstate":0}',
      'plain',
    ],
    [
      'submits a change with the licence bare',
      () => OrganizationApi.submitEnterpriseChangeInfo('Q1', null, 'JPG', '新名', '新法人'),
      TEST_APP_KEY,
      '{"aplyNo":"Q1","corpname":"新名","legal":"新法人","corpLicense":"JPG"}',
      'enc',
    ],
    [
      'withdraws a creation with "orgId": null',
      () => OrganizationApi.applyEnterpriseCancel('Q1', null, null),
      TEST_APP_KEY,
      '{"aplyNo":"Q1","orgId":null}',
      'plain',
    ],
  ])('%s', async (_, call, salt, body, form) => {
    await call();
    const { params, body: opened } = sent(form);
    // Two separate checks: the signature does not cover the body, so a wrong body would still pass
    // this line.
    expect(params.sig).toBe(sig(salt));
    expect(opened).toBe(body);
  });

  it('leaves the enterprise of a profile without one: app key alone, "orgId": null, no codes', async () => {
    // Without an orgId the salt must be the app key alone, with no "null" or "undefined" text
    // before it, while the body keeps the key with the value null.
    users.profile = {};
    await OrganizationApi.logoutEnterprise(null);
    const { params, body, request } = sent('enc');
    expect(params.sig).toBe(sig(TEST_APP_KEY));
    expect(body).toBe('{"orgId":null}');
    expect(request.extraCode).toBeUndefined();
  });

  it('signs a free mark with its point and an assigned position with its id', async () => {
    // The fields common to both requests; each call below adds its own way of naming the position.
    const req = { sigId: 'C1', fileId: 'F1', joinUid: 9, sigPwd: 'pw', sNo: 'S1', sType: 1 };
    await ContractApi.signFile(null, {
      ...req,
      signBusType: 0,
      orgId: 5,
      x: '1.50',
      y: '2.00',
      pageNo: 2,
    });
    // This form sends the body as bare JSON, so the whole request is parsed. The owner id 5
    // becomes the text "5", and the absent sealId must appear as null: a key left out would fail
    // here.
    expect(JSON.parse(backend.sent[0].body as string)).toEqual({
      platId: 'G1',
      signBusType: 0,
      sigId: 'C1',
      fileId: 'F1',
      join_uid: 9,
      sigPwd: 'pw',
      seals: { sNo: 'S1', sType: 1, orgId: '5', sealId: null },
      X: '1.50',
      Y: '2.00',
      pageNo: 2,
    });
    // No orgId, point or page is given, so `signFileBody` must fill each with null. The match
    // looks only at the listed fields.
    await ContractApi.signFile(null, { ...req, signBusType: 1, sealId: 77 });
    expect(JSON.parse(backend.sent[1].body as string)).toMatchObject({
      seals: { orgId: null, sealId: 77 },
      X: null,
      Y: null,
      pageNo: null,
    });
  });

  it('finishes a signing with its own headers and "join_uid" as a number', async () => {
    await ContractApi.finishSign(null, 9, 'C1');
    const { headers, body } = backend.sent[0];
    // sigId is written first although joinUid comes first among the arguments; the text comparison
    // holds that order.
    expect(body).toBe('{"sigId":"C1","join_uid":9}');
    expect(headers).toMatchObject({ 'X-Auth-Token': TOKEN, Accept: 'application/json' });
    // Contains rather than equals, so a parameter after the media type, such as a charset, is
    // accepted.
    expect(headers['Content-Type']).toContain('application/json');
  });

  it('copies the caller codes of the benefit query instead of growing them', async () => {
    const codes = [110001];
    await UserApi.business(codes, 'P1', '93');
    expect(backend.sent[0].extraCode).toEqual([110001, 110003, 110000, 606062]);
    // If the call pushed its three codes into the caller's array, a second call with that array
    // would send them twice.
    expect(codes).toEqual([110001]);
  });

  it('reads an unknown message kind as nothing, after sending it', async () => {
    // The cast drops the parameter types, so that a kind outside the declared ones can be passed.
    const list = MessageApi.messageList as unknown as (...args: unknown[]) => Promise<unknown>;
    expect(await list(null, 'ZZ', 1)).toBeUndefined();
    expect(backend.sent).toHaveLength(1);
  });
});

describe('the remote-signing bridge', () => {
  it('places "appId" between "sig" and "body", outside the signature', async () => {
    await SignApi.sealDataLoop('web-1', 'per', null, 'd1', [310001], 'U1', 'pw');
    const { keys, params, body, request } = sent('enc');
    expect(keys).toEqual(['ver', 'tsp', 'appVer', 'src', 'sig', 'appId', 'body']);
    expect(params.appId).toBe('web-1');
    // The salt is the app key alone, which shows that "web-1" is not signed.
    expect(params.sig).toBe(sig(TEST_APP_KEY));
    expect(body).toBe('{"signPwd":"pw","platId":"G1","digest":"d1","gid":"U1","cType":"per"}');
    expect(request.extraCode).toEqual([310001]);
  });
});

describe('payment', () => {
  it('pays on the "nv" backend with the amount as the service writes it, keyed without the token', async () => {
    await PayApi.aLiPayNv(null, 80, 'N1', '商品');
    const { request, params, body } = sent('encNoToken');
    expect(request.address).toBe('https://web.test/nvk/api/trade/scanpay');
    // The salt is "N180.0A01", without the app key. The amount 80 must be written "80.0" in both
    // salt and body, since "80" would give another signature.
    expect(params.sig).toBe(sig('N1' + '80.0' + 'A01'));
    expect(body).toBe('{"payNo":"N1","payAmt":"80.0","payType":"A01","trxGoods":"商品"}');
  });

  it('pays on the "kw" backend with form fields on the signing host', async () => {
    await PayApi.aLiPayKw(null, 'N1');
    // The path contains "payonline/tlscanqrpay", which `baseRoleOfPath` gives to the signing host
    // and `isFormPath` marks for form fields. There is no JSON envelope for `sent` to open.
    const { address, body, headers } = backend.sent[0];
    expect(address).toBe('https://sign.test/morlin/payonline/tlscanqrpay');
    expect(body).toBe('paynumber=N1&paytype=A01');
    expect(headers['Content-Type']).toContain('application/x-www-form-urlencoded');
  });

  it.each([
    ['kwAPP', 'kwAPP'],
    [null, 'nvAPP'],
  ])('asks the order detail with the source %s as "src"', async (source, src) => {
    await PayApi.myOrderDetail(null, 'N1', source);
    const { keys, params, body } = sent('encNoToken');
    expect(keys).toEqual(['ver', 'tsp', 'appVer', 'src', 'sig', 'body']);
    expect(params.src).toBe(src);
    // Unsalted although the body is encrypted: signature and cipher are chosen independently.
    expect(params.sig).toBe(sig(''));
    expect(body).toBe('{"payNo":"N1"}');
  });

  it('asks the short token with the JSON text itself on the signing host', async () => {
    await PayApi.userAuthToken(null);
    const { address, body } = backend.sent[0];
    expect(address).toBe('https://sign.test/morlin/api/user/user.authtoken');
    expect(body).toBe('{"type":"short","TKN":1}');
  });
});

describe('the PDF upload', () => {
  it('sends the five fields in order, the file under its own name, with its own time limit', async () => {
    let timeout: number | undefined;
    // The interceptor has to be in place before the upload starts, and it sees the timeout only
    // because the upload uses this same client.
    const client = await HttpService.to.client('api/sig/upSignFile');
    client.interceptors.request.use((config) => {
      timeout = config.timeout;
      return config;
    });
    // The file's name differs from the title passed below, so mixing up the two would show.
    const file = new File(['%PDF-1.4'], '合同.pdf', { type: 'application/pdf' });
    await ContractApi.uploadSignFile(null, file, '标题.pdf', 1);
    const form = backend.sent[0].body as FormData;
    // FormData lists its keys in the order they were appended.
    expect([...form.keys()]).toEqual(['file', 'fileName', 'fileType', 'signBusType', 'themeState']);
    expect((form.get('file') as File).name).toBe('合同.pdf');
    expect([
      form.get('fileName'),
      form.get('fileType'),
      form.get('signBusType'),
      form.get('themeState'),
    ]).toEqual(['标题.pdf', '62', '0', '1']);
    expect(timeout).toBe(UPLOAD_TIMEOUT_MS);
  });
});

/**
 * Fixes the first two arguments. The criteria keep the API's order, which is the reverse of their
 * precedence: name, then code, then invitation.
 */
function searchJoin(invite: string | null, code: string | null, name: string | null) {
  return OrganizationApi.searchApplyJoin(null, [-1], invite, code, name);
}
