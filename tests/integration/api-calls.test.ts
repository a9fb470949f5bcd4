// Every API function of the message, organisation, benefit, contract, signing, seal, enterprise
// and order domains, sent through the real request road to the running stand-in and read into
// its reply model. The stand-in's own check (envelope, signature, cipher, body shape) must pass.
import { PDFDocument } from 'pdf-lib';

import { ContractApi } from '@/common/api/contract_api';
import { MessageApi } from '@/common/api/message_api';
import { OrganizationApi } from '@/common/api/organization_api';
import { PayApi } from '@/common/api/pay_api';
import { QuotaApi } from '@/common/api/quota_api';
import { SignApi } from '@/common/api/sign_api';
import { SignatureApi } from '@/common/api/signature_api';
import { UserApi } from '@/common/api/user_api';
import { UserLoginReq } from '@/common/models/request/user_login_req';
import { isJsonObject, type Json } from '@/common/api/json';
import { HttpService } from '@/common/services/http_service';
import { closeAllEntries, dialogTexts, resetNavigator } from '@/test/page_backend';
import { startSession } from '@/test/session_harness';
import type { UserService } from '@/common/services/user_service';
import { Loading } from '@/common/utils/loading';

import { sealImage } from '../../service/png.ts';

import { LoopbackStandIn } from './standin';

const ZHANG = '13800000001'; // creator of the demo enterprise, verified, sign password set
const LI = '13800000002'; // verified, no enterprise
const SIGN_PASSWORD = '123456';
/** A seal image as the stand-in takes it: 150 x 150 PNG on a clear ground. */
const PNG = sealImage(2);
const JPEG = '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwg';

const standIn = new LoopbackStandIn();
let users: UserService;

/**
 * A wrapper rather than the bare method, so that `testCall` runs with `standIn` as its `this`.
 */
const testCall = (path: string, body?: unknown) => standIn.testCall(path, body);
const requestLog = () => standIn.requestLog();

async function startAs(phone: string): Promise<void> {
  await testCall('/__test__/reset', {});
  // The parentheses make this an assignment to the outer `users`; without them the brace would
  // open a block.
  ({ users } = await startSession());
  const reply = await UserApi.login(null, new UserLoginReq('0', phone, 'Demo1234', 'android'));
  expect(reply.code).toBe(0);
  await users.setToken(reply.data!);
  // The expiry is stored as text, in epoch milliseconds: 84,600,000 ms is 23.5 hours from now, far
  // longer than the run.
  await users.setTokenExpireIn(String(Date.now() + 84_600_000));
  expect(await users.getProfile()).toBe(true);
  await users.getDepartment();
}

beforeAll(async () => {
  await standIn.start();
  standIn.stubClientEnv(['VITE_APP_KEY']);
  // Toast and dismiss become no-ops for the run. Error dialogs are left real, because `runRow`
  // reads them to see whether a call reported a failure.
  vi.spyOn(Loading, 'toast').mockImplementation(() => {});
  vi.spyOn(Loading, 'dismiss').mockResolvedValue();
  resetNavigator();
});

afterAll(async () => {
  await closeAllEntries();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  await standIn.stop();
});

/** What earlier rows found, for the later ones. */
const found = {
  xtMessageId: 0,
  aoContactId: 0,
  asContactId: 0,
  member: { id: 0, orgId: '' },
  newDepartment: '',
  changeAplyNo: '',
  sealSign: { sno: '', stype: 0, orgId: null as Json | undefined },
  ownEntry: 0,
  certificate: { orgId: '', certId: '' },
  sealGid: '',
  payNo: '',
  price: 0,
  goods: '',
  unpaidAplyNo: '',
  seal: '',
};

/**
 * The one field `runRow` reads from each reply model. It is optional, so a reply without a code
 * fails the comparison with the expected one rather than the type check.
 */
interface Reply {
  code?: number;
}

/**
 * One line of the tables: `name` is the test title, and its part before the first space is matched
 * against the API functions in the coverage test, so it must be spelt `Class.function`.
 */
interface Row {
  name: string;
  send: () => Promise<Reply | undefined>;
  /** The code the stand-in answers: 0 unless said (a claimed code shows no dialog). */
  code?: number;
  /**
   * The parameter is `never` so that checks for different reply models fit into one array; a
   * function that takes a particular reply is assignable to one that takes `never`.
   */
  check?: (reply: never) => void;
}

/**
 * Builds a row while the compiler still knows the reply type `R`, so that `check` is typed by what
 * `send` returns. The code comes last because few rows expect anything but 0.
 */
function row<R extends Reply | undefined>(
  name: string,
  send: () => Promise<R>,
  check?: (reply: NonNullable<R>) => void,
  code = 0,
): Row {
  // The cast gives up the link between `send` and `check`, which the signature above has already
  // verified.
  return { name, send, check: check as (reply: never) => void, code };
}

/**
 * A function, not a value: the tables are built when the module loads, while `users` is assigned
 * only in `startAs`.
 */
const profile = () => users.profile;

async function runRow({ send, check, code }: Row): Promise<void> {
  // The log grows over the whole group, so its length now marks where this row's requests begin.
  const before = (await requestLog()).length;
  // Closes what an earlier row left open; otherwise its dialog would be counted against this one.
  await closeAllEntries();
  const reply = await send();
  const sent = (await requestLog()).slice(before);
  // A call that gave up before reaching the network must not pass.
  expect(sent.length).toBeGreaterThan(0);
  // The stand-in refuses what is not sent as the service expects, and says why.
  expect(sent.filter((e) => e.reason !== undefined || e.code >= 900_000)).toEqual([]);
  // A row built without a code expects 0; the rows for claimed codes expect, say, 541024 and still
  // no dialog.
  expect(reply?.code).toBe(code);
  expect(dialogTexts()).toEqual([]);
  check?.(reply as never);
}

const zhangRows: Row[] = [
  // Messages
  row(
    'MessageApi.messageInfo',
    () => MessageApi.messageInfo(),
    (r) => {
      // Sorted on both sides, so the order of the three message kinds does not matter.
      expect(r.data.map((i) => i.msgType).sort()).toEqual(['AO', 'AS', 'XT']);
    },
  ),
  row(
    'MessageApi.messageList',
    () => MessageApi.messageList(null, 'XT', 1),
    (r) => {
      // Takes the first message not yet read, which `setRead` marks further down. Were there none,
      // the check would throw here, nearer the cause than a later row sending id 0.
      found.xtMessageId = r.data!.list!.find((m) => m.isRead !== 1)!.id!;
    },
  ),
  row(
    'MessageApi.messageList (AO)',
    () => MessageApi.messageList(null, 'AO', 1),
    (r) => {
      // An entry with `state` 0 is kept for `approvalMember`, which answers it at the end of the
      // member rows.
      found.aoContactId = r.data!.list.find((m) => m.state === 0)!.contact_id!;
    },
  ),
  row(
    'MessageApi.messageList (AS)',
    () => MessageApi.messageList(null, 'AS', 1),
    (r) => {
      // Likewise an entry with `applyState` 1, kept for `approvalUseSeal`.
      found.asContactId = r.data!.list.find((m) => m.applyState === 1)!.contact_id!;
    },
  ),
  row('MessageApi.messageList (past the end)', async () => {
    // Page 99 lies past the data. A reply with no data and one with an empty list both pass, while
    // the code must still be 0.
    const r = await MessageApi.messageList(null, 'XT', 99);
    expect(r.data?.list ?? []).toEqual([]);
    return r;
  }),
  row('MessageApi.setRead', () => MessageApi.setRead(found.xtMessageId)),
  row(
    'MessageApi.myOrderList',
    () => MessageApi.myOrderList(null, [400000]),
    (r) => {
      expect(r.data.length).toBeGreaterThan(0);
    },
  ),

  // Departments and members
  row(
    'OrganizationApi.userDepartment',
    () => OrganizationApi.userDepartment(),
    (r) => {
      expect(r.data?.orgRole).toBe(1);
    },
  ),
  row(
    'OrganizationApi.departmentMember',
    () => OrganizationApi.departmentMember(null, profile().orgId!, 1, 20),
    (r) => {
      // The reply model allows either an array or an object with a `list`. This pins the object
      // form; the conditional below only narrows the type.
      expect(Array.isArray(r.data)).toBe(false);
      const list = Array.isArray(r.data) ? [] : r.data!.list;
      // Picks someone other than the logged-in user with `orgRole` 3. `managerSetting` and, near
      // the end, `removeMember` act on this member.
      const other = list.find((m) => m.userId !== 'self' && m.orgRole === 3)!;
      found.member = { id: other.id!, orgId: String(other.orgId) };
    },
  ),
  row(
    'OrganizationApi.enterpriseDepartment',
    () => OrganizationApi.enterpriseDepartment(null, profile().orgId!),
    (r) => {
      expect(r.data?.inviteCode).toBeTruthy();
    },
  ),
  row(
    'OrganizationApi.enterpriseBranches',
    () => OrganizationApi.enterpriseBranches(null, [110001]),
    (r) => {
      expect(r.data.length).toBeGreaterThan(1);
    },
  ),
  row(
    'OrganizationApi.createBranch',
    () => OrganizationApi.createBranch(null, '测试部', profile().orgId!, profile().orgId!),
    (r) => {
      // The new department serves the next three rows and is deleted by the last of them, so a row
      // that needs it has to stand before `deleteBranch`.
      found.newDepartment = r.data!.departId!;
    },
  ),
  row('OrganizationApi.deleteBranchBefore', () =>
    OrganizationApi.deleteBranchBefore(null, [512000], found.newDepartment),
  ),
  row('OrganizationApi.refreshInvitationCode', () =>
    OrganizationApi.refreshInvitationCode(null, found.newDepartment),
  ),
  row('OrganizationApi.deleteBranch', () =>
    OrganizationApi.deleteBranch(null, found.newDepartment),
  ),
  row('OrganizationApi.managerSetting', () =>
    OrganizationApi.managerSetting(null, found.member.id, found.member.orgId, 1),
  ),
  row('OrganizationApi.approvalMember', () =>
    OrganizationApi.approvalMember(null, found.aoContactId, 1),
  ),

  // Benefits, platforms, business state
  row(
    'UserApi.business',
    () => UserApi.business([], profile().groupId, '94', { orgId: profile().orgId }),
    (r) => {
      expect(r.data?.vtime).toBeTypeOf('number');
    },
  ),
  row(
    'QuotaApi.businessCards',
    () => QuotaApi.businessCards(null, '96', profile().groupId),
    (r) => {
      expect(r.data[0].fbPrice).toBeTypeOf('number');
    },
  ),
  row(
    'QuotaApi.yundunList',
    () => QuotaApi.yundunList(null),
    (r) => {
      expect(r.data.length).toBeGreaterThan(0);
    },
  ),
  row('QuotaApi.enterpriseTrialCard', () =>
    QuotaApi.enterpriseTrialCard(null, profile().orgId, profile().groupId),
  ),
  row('QuotaApi.modifyDefaultPlatform', () =>
    QuotaApi.modifyDefaultPlatform(null, profile().platId!),
  ),

  // Contracts
  row(
    'ContractApi.contractSignList',
    () => ContractApi.contractSignList(null, null, null, 1, null, ''),
    (r) => {
      // C3002 is the contract most of the following rows read, change and sign; if it is absent
      // from the list, this row says so first.
      expect(r.data!.list.map((c) => c.sigId)).toContain('C3002');
    },
  ),
  row(
    'ContractApi.fileSignDetail',
    () => ContractApi.fileSignDetail(null, 'C3002'),
    (r) => {
      const own = r.data!.sigUserinfoBeans.find((s) => s.myself && s.joinType === 1)!;
      // The id of the user's own entry in the contract, sent as `joinUid` when signing and again
      // by `finishSign`.
      found.ownEntry = own.id!;
      expect(r.data!.sigFileinfoBean[0].fileId).toBe('F3002');
    },
  ),
  row(
    'ContractApi.pdfFileSize',
    () => ContractApi.pdfFileSize(null, 'F3002'),
    (r) => {
      // The second page is landscape, so a reader that gave one size to every page, or swapped
      // width and height, would fail.
      expect(r.data).toEqual([
        { width: 595, height: 842 },
        { width: 842, height: 595 },
        { width: 595, height: 842 },
      ]);
    },
  ),
  row(
    'ContractApi.filePreview',
    () => ContractApi.filePreview(null, 'F3002', 1),
    (r) => {
      expect(r.data).toBeTypeOf('string');
    },
  ),
  row(
    'ContractApi.pdfToImage',
    () => ContractApi.pdfToImage(null, 'F3002', 1),
    (r) => {
      expect(r.data).toBeTypeOf('string');
    },
  ),
  row(
    'ContractApi.getSealSign',
    () => ContractApi.getSealSign(null, [110004], 'sign'),
    (r) => {
      const { sno, stype, orgId } = r.data[0];
      // The three values travel together into `signFile` and must come from the same entry.
      // `orgId` is stored as it arrives, hence the wide type in `found`.
      found.sealSign = { sno: sno!, stype: stype!, orgId };
    },
  ),
  row('ContractApi.modifySignUser', () =>
    ContractApi.modifySignUser(null, 4013, 'C3002', '钱丽', '13800000012', ''),
  ),
  row('ContractApi.shareSignUser', () =>
    ContractApi.shareSignUser(null, '吴敏', '13800000015', 'C3002', ''),
  ),
  row(
    'ContractApi.signFile',
    () =>
      ContractApi.signFile(null, {
        sigId: 'C3002',
        fileId: 'F3002',
        joinUid: found.ownEntry,
        signBusType: 0,
        sigPwd: SIGN_PASSWORD,
        sNo: found.sealSign.sno,
        sType: found.sealSign.stype,
        orgId: found.sealSign.orgId,
        x: '300.00',
        y: '400.00',
        pageNo: 1,
      }),
    (r) => {
      // Each entry begins with the number of a page that now carries the mark.
      expect((r.data as Json[][]).map((entry) => entry[0])).toEqual([1]);
    },
  ),
  row('ContractApi.finishSign', () => ContractApi.finishSign(null, found.ownEntry, 'C3002')),
  row('ContractApi.closeSign', () => ContractApi.closeSign(null, 'C3005')),
  row('ContractApi.deleteSignContract', () => ContractApi.deleteSignContract(null, 'C3005')),
  row(
    'ContractApi.signRecordList',
    () => ContractApi.signRecordList(null, 1, 20),
    (r) => {
      expect(r.data?.list?.length).toBeGreaterThan(0);
    },
  ),

  // Remote signing
  row(
    'SignApi.userDN',
    () => SignApi.userDN('web-session-1', null, [], true),
    (r) => {
      // The data is untyped JSON, so the guard both finds the first object and narrows its type.
      // Its two ids are sent by the `setDigest`, `digestMuti` and `sealDataMuti` rows.
      const cert = (r.data as Json[]).find(isJsonObject)!;
      found.certificate = { orgId: String(cert.orgId), certId: String(cert.certId) };
    },
  ),
  row(
    'SignApi.sealsInfo',
    () => SignApi.sealsInfo('web-session-1', null, [], 'seal'),
    (r) => {
      // The seal's `gid` is what `sealDataLoop` signs with.
      found.sealGid = String((r.data as Json[]).filter(isJsonObject)[0].gid);
    },
  ),
  row('SignApi.setDigest', () =>
    SignApi.setDigest(
      'web-session-1',
      null,
      [],
      found.certificate.orgId,
      SIGN_PASSWORD,
      'ab12cd34',
    ),
  ),
  row('SignApi.digestMuti', () =>
    SignApi.digestMuti(
      'web-session-1',
      null,
      found.certificate.certId,
      [],
      'ab12cd34',
      SIGN_PASSWORD,
    ),
  ),
  row('SignApi.sealDataMuti', () =>
    SignApi.sealDataMuti(
      'web-session-1',
      null,
      found.certificate.certId,
      'ab12cd34',
      [],
      SIGN_PASSWORD,
    ),
  ),
  row('SignApi.sealDataLoop', () =>
    SignApi.sealDataLoop(
      'web-session-1',
      'org',
      null,
      'ab12cd34',
      [],
      found.sealGid,
      SIGN_PASSWORD,
    ),
  ),

  // Seals and signatures
  row(
    'SignatureApi.sealList',
    () => SignatureApi.sealList(null),
    (r) => {
      // Takes a seal with `sState` 1 for the `applyUseSeal` row. The rows between change other
      // things by fixed numbers, so this one is looked up instead of assumed.
      found.seal = r.data.find((s) => s.sState === 1)!.sNo!;
    },
  ),
  row(
    'SignatureApi.sealUsers',
    () => SignatureApi.sealUsers(null, 'S20260001'),
    (r) => {
      expect(r.data?.list.length).toBeGreaterThan(0);
    },
  ),
  row('SignatureApi.cancelSealUser', () => SignatureApi.cancelSealUser(null, 'R801')),
  row('SignatureApi.sealCreate', () => SignatureApi.sealCreate(null, '测试章', PNG, 2)),
  row('SignatureApi.sealModify', () =>
    SignatureApi.sealModify(null, '修改后的章', PNG, 'S20260003'),
  ),
  row('SignatureApi.sealManage', () => SignatureApi.sealManage(null, 'S20260004', '1')),
  row('SignatureApi.applyUseSeal', () =>
    SignatureApi.applyUseSeal('测试用章', Math.floor(Date.now() / 1000) + 86_400, null, found.seal),
  ),
  row('SignatureApi.approvalUseSeal', () =>
    SignatureApi.approvalUseSeal(2, null, found.asContactId),
  ),
  row(
    'SignatureApi.signList',
    () => SignatureApi.signList(null),
    (r) => {
      expect(r.data.length).toBeGreaterThan(0);
    },
  ),
  row('SignatureApi.signCreate', () => SignatureApi.signCreate(null, PNG, '测试签名')),
  row('SignatureApi.signManage', () => SignatureApi.signManage(null, 'SIG20260002', '1')),

  // Orders and payment
  row('QuotaApi.checkUnPay', () => QuotaApi.checkUnPay('96', null, [400000], profile().groupId)),
  row(
    'QuotaApi.commitOrder',
    async () => {
      // The card id is fetched anew because the earlier cards row keeps none. This row therefore
      // sends two requests, and `runRow` holds both to the same log check.
      const cards = await QuotaApi.businessCards(null, '96', profile().groupId);
      return QuotaApi.commitOrder(
        null,
        1,
        cards.data[0].fbId!,
        profile().payWay,
        profile().groupId!,
      );
    },
    (r) => {
      // The payment number links the rows below: `payInfo`, both payment calls and `myOrderDetail`
      // all ask about this order.
      found.payNo = r.data!.payNo!;
    },
  ),
  row(
    'QuotaApi.checkUnPay (unpaid order)',
    () => QuotaApi.checkUnPay('96', null, [400000], profile().groupId),
    (r) => {
      // The same call answered 0 before the order was committed and now answers 400000. That code
      // is in the list passed to the call, so no dialog appears and the reply still carries the
      // `aplyNo` of the unpaid order.
      found.unpaidAplyNo = String((r.data as { aplyNo: Json }).aplyNo);
    },
    400000,
  ),
  row(
    'QuotaApi.payInfo',
    () => QuotaApi.payInfo(null, found.payNo),
    (r) => {
      // Price and goods text go back unchanged in `aLiPayNv`, and the price is compared once more
      // in `myOrderDetail`.
      found.price = r.data!.price!;
      found.goods = r.data!.goodsmsg ?? '';
      expect(r.data!.paystatus).toBe(1);
    },
  ),
  row(
    'PayApi.aLiPayKw',
    () => PayApi.aLiPayKw(null, found.payNo),
    (r) => {
      expect((r.data as { payinfo: Json }).payinfo).toBeTypeOf('string');
    },
  ),
  row(
    'PayApi.aLiPayNv',
    () => PayApi.aLiPayNv(null, found.price, found.payNo, found.goods),
    (r) => {
      expect((r.data as { payinfo: Json }).payinfo).toBeTypeOf('string');
    },
  ),
  row(
    'PayApi.myOrderDetail',
    () => PayApi.myOrderDetail(null, found.payNo, `${profile().payWay}APP`),
    (r) => {
      expect(r.data?.pay?.price).toBe(found.price);
      // Still 1, as `payInfo` reported: asking for the payment data twice has not altered the
      // order's state.
      expect(r.data?.pay?.paystatus).toBe(1);
    },
  ),
  row('QuotaApi.updatePayState', () =>
    QuotaApi.updatePayState(found.unpaidAplyNo, found.unpaidAplyNo + '3'),
  ),
  row(
    'PayApi.userAuthToken',
    () => PayApi.userAuthToken(null),
    (r) => {
      expect(r.data).toBeTypeOf('string');
    },
  ),

  // Enterprise change (a paid change order waits for its data)
  row(
    'OrganizationApi.enterpriseModifyOrderList',
    () => OrganizationApi.enterpriseModifyOrderList(null, profile().orgId),
    (r) => {
      // Picks a change order with `payState` 1; the three rows after it send its number.
      found.changeAplyNo = r.data.find((o) => o.payState === 1)!.aplyNo!;
    },
  ),
  row('OrganizationApi.enterpriseChangeInfo', () =>
    OrganizationApi.enterpriseChangeInfo(found.changeAplyNo, null),
  ),
  row(
    'OrganizationApi.submitEnterpriseChangeInfo',
    () =>
      OrganizationApi.submitEnterpriseChangeInfo(
        found.changeAplyNo,
        null,
        JPEG,
        '演示未来科技有限公司',
        '张明',
      ),
    (r) => {
      expect(r.data).toBe(1);
    },
  ),
  row('OrganizationApi.submitEnterpriseCert', () =>
    OrganizationApi.submitEnterpriseCert(found.changeAplyNo, null, JPEG, profile().orgId),
  ),

  // Handing over the creator's role, removing a member, then leaving
  row('OrganizationApi.removeMember', () =>
    OrganizationApi.removeMember(
      null,
      found.member.id,
      found.member.orgId,
      found.member.orgId + String(found.member.id),
    ),
  ),
  row('OrganizationApi.changeCreater', async () => {
    // The list is read again because `found.member` was removed by the row before. Anyone but the
    // user will do as the successor, and the handover has to come before `logoutEnterprise`, the
    // last row of the group.
    const members = await OrganizationApi.departmentMember(null, profile().orgId!, 1, 20);
    const list = Array.isArray(members.data) ? [] : (members.data?.list ?? []);
    const next = list.find((m) => m.userId !== 'self')!;
    return OrganizationApi.changeCreater(null, profile().orgId!, next.id!);
  }),
  row('OrganizationApi.logoutEnterprise', () =>
    OrganizationApi.logoutEnterprise(null, { extraCodeList: [530001] }),
  ),
];

// 李华 applies for an enterprise whose legal representative is someone else.
const OTHER_CORP = ['样例网络科技有限公司', '91310000MA1DEMO03Z', '王芳'] as const;
/**
 * Codes the caller says it handles itself. The create and modify rows expect 541024, which is
 * among them, and so must show no dialog.
 */
const CLAIMED = [400000, 520001, 541024];
/**
 * Also one ordered story: no application, then one created, read back, modified and withdrawn;
 * then a request to join, withdrawn in turn; and finally a new application for the letter.
 */
const liRows: Row[] = [
  row(
    'OrganizationApi.applyInfo',
    () => OrganizationApi.applyInfo(null),
    (r) => {
      // The empty list matters later: it is why index 0 in the cancel row can only be the
      // application made here.
      expect(r.data?.createOrgAply).toEqual([]);
    },
  ),
  row(
    'OrganizationApi.enterpriseAuth',
    () => OrganizationApi.enterpriseAuth(null, OTHER_CORP[0], OTHER_CORP[1]),
    (r) => {
      expect(r.data).toMatchObject({ authent: 1, legal: OTHER_CORP[2] });
    },
  ),
  row(
    'OrganizationApi.createEnterprise',
    () => OrganizationApi.createEnterprise(null, ...OTHER_CORP, JPEG, CLAIMED),
    (r) => {
      expect(r.data).toBeTypeOf('string');
    },
    541024,
  ),
  row(
    'OrganizationApi.queryEnterpriseInfo',
    () => OrganizationApi.queryEnterpriseInfo(null),
    (r) => {
      // Reads back what `createEnterprise` sent, the licence image included, so it must run before
      // the modify and cancel rows.
      expect(r.data).toMatchObject({ corpName: OTHER_CORP[0], corpLicense: JPEG });
    },
  ),
  row(
    'OrganizationApi.modifyEnterpriseInfo',
    () => OrganizationApi.modifyEnterpriseInfo(null, ...OTHER_CORP, JPEG, CLAIMED),
    (r) => {
      expect(r.data).toBeTypeOf('string');
    },
    541024,
  ),
  row('OrganizationApi.applyEnterpriseCancel', async () => {
    // The application number is not kept from the create row but looked up, as the reply there is
    // only checked to be a string.
    const info = await OrganizationApi.applyInfo(null);
    return OrganizationApi.applyEnterpriseCancel(info.data!.createOrgAply[0].aplyNo, null, null);
  }),
  row(
    'OrganizationApi.searchApplyJoin',
    () => OrganizationApi.searchApplyJoin(null, [-1], 'DEMO01', null, null),
    (r) => {
      expect(r.data[0].orgName).toBe('演示科技有限公司');
    },
  ),
  row('OrganizationApi.applyJoin', async () => {
    // Searches by name, where the row above searched by the code DEMO01; the unused criteria are
    // null.
    const search = await OrganizationApi.searchApplyJoin(
      null,
      [-1],
      null,
      null,
      '演示科技有限公司',
    );
    const orgId = search.data[0].orgId!;
    return OrganizationApi.applyJoin(null, orgId, orgId);
  }),
  row('OrganizationApi.applyEnterpriseCancel (join)', async () => {
    // A join request is withdrawn by organisation id in the last argument, an enterprise
    // application by its number in the first.
    const info = await OrganizationApi.applyInfo(null);
    return OrganizationApi.applyEnterpriseCancel(null, null, info.data!.orgApply[0].orgId);
  }),
  row('OrganizationApi.uploadLegalLetter', async () => {
    // The earlier application has been withdrawn, so the letter needs a fresh one. The reply is
    // not looked at here, but `runRow` still checks its request in the log.
    await OrganizationApi.createEnterprise(null, ...OTHER_CORP, JPEG, CLAIMED);
    return OrganizationApi.uploadLegalLetter(null, JPEG);
  }),
];

describe('as the creator of the demo enterprise', () => {
  // Once for the group, not before each row: a reset between rows would invalidate the ids in
  // `found`.
  beforeAll(() => startAs(ZHANG));
  // the page image row may be the first page drawn in the process
  it.each(zhangRows)('$name', runRow, 20_000);
});

describe('as a verified user without an enterprise', () => {
  beforeAll(() => startAs(LI));
  it.each(liRows)('$name', runRow);
});

describe('the table', () => {
  // `UserApi` is left out on purpose of this list, since only its `business` function belongs to
  // the table; that one is added by hand below.
  const classes = {
    MessageApi,
    OrganizationApi,
    QuotaApi,
    ContractApi,
    SignApi,
    SignatureApi,
    PayApi,
  };
  it('has a row for every API function of these domains', () => {
    // `Object.entries` lists enumerable properties only, so an API function is found when it is a
    // static field holding a function with a `descriptor`; an ordinary static method would go
    // unseen.
    const functions = Object.entries(classes).flatMap(([cls, api]) =>
      Object.entries(api)
        .filter(([, v]) => typeof v === 'function' && 'descriptor' in v)
        .map(([name]) => `${cls}.${name}`),
    );
    functions.push('UserApi.business');
    // Cuts the remark off a title: "MessageApi.messageList (AO)" counts as
    // "MessageApi.messageList", so several rows may cover one function.
    const covered = new Set([...zhangRows, ...liRows].map((r) => r.name.split(' ')[0]));
    covered.add('ContractApi.uploadSignFile'); // below
    expect(functions.filter((f) => !covered.has(f))).toEqual([]);
    // The count, `UserApi.business` included, guards the test itself: if the lookup above found
    // nothing, the list of uncovered functions would be empty too and pass. Adding an API function
    // means raising this number.
    expect(functions).toHaveLength(74);
  });
});

describe('the PDF upload', () => {
  const MiB = 1024 * 1024;

  /**
   * A PDF of exactly `size` bytes: three pages of different sizes around a filler stream that
   * holds most of the bytes, so a file cut anywhere no longer reads.
   */
  async function pdfOfSize(size: number): Promise<File> {
    // `size` has to exceed 8192, or the filler's length turns negative and the array cannot be
    // made.
    const doc = await PDFDocument.create();
    doc.addPage([600, 900]);
    // Leaves 8 KiB for the pages and the PDF's own structure. For 5 MiB the filler is 5,242,880 −
    // 8,192 = 5,234,688 bytes.
    doc.context.register(doc.context.stream(new Uint8Array(size - 8192).fill(0x41)));
    doc.addPage([900, 600]);
    doc.addPage([600, 900]);
    const body = await doc.save({ useObjectStreams: false });
    // Fills up with spaces to the exact size. Should the saved document ever outgrow `size`, `set`
    // throws a RangeError instead of cutting it.
    const bytes = new Uint8Array(size).fill(0x20);
    bytes.set(body);
    return new File([bytes], '演示文件.pdf', { type: 'application/pdf' });
  }

  beforeAll(async () => {
    // The road's own limit far below the stand-in's delay: only the upload's limit lets it pass.
    HttpService.timeoutMs = 300;
    // Login and profile already run under the 300 ms limit, so they too must be answered within
    // it.
    await startAs(ZHANG);
  });
  // The limit is a static field shared by every call, so it would otherwise stay at 300 ms after
  // this group.
  afterAll(() => {
    HttpService.timeoutMs = 18_000;
  });

  it('reaches the stand-in whole, though it answers later than the road waits', async () => {
    // Two delayed answers: `closeSign` uses up the first and the upload the second. The detail and
    // page-size calls that follow need a prompt answer, as 1000 ms is well over their 300 ms
    // limit.
    await testCall('/__test__/faults', { delayMs: 1000, path: 'api/sig/', times: 2 });
    // The same delay cuts an ordinary call off...
    await expect(ContractApi.closeSign(null, 'C3005')).rejects.toMatchObject({
      code: 'ETIMEDOUT',
    });
    // ...but not the upload.
    const reply = await ContractApi.uploadSignFile(
      null,
      await pdfOfSize(5 * MiB),
      '测试上传.pdf',
      1,
    );
    expect(reply.code).toBe(0);
    // The upload answers with the id of the new contract, through which the stored file is found.
    const sigId = String(reply.data);
    const detail = await ContractApi.fileSignDetail(null, sigId);
    const file = detail.data!.sigFileinfoBean[0];
    // 5,242,880 bytes, the padding included. `Number` accepts the size as text or as a number.
    expect(Number(file.fileSize)).toBe(5 * MiB);
    const pages = await ContractApi.pdfFileSize(null, file.fileId!);
    // The middle page differs from its neighbours, so the right sizes in the right order show that
    // the document was parsed to its end.
    expect(pages.data).toEqual([
      { width: 600, height: 900 },
      { width: 900, height: 600 },
      { width: 600, height: 900 },
    ]);
  });
});
