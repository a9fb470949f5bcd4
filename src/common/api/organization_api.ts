/*
 * Declares the enterprise calls: departments and members, creation and certification, then change
 * and join. Each field hands defineCall a definition whose functions take the call's arguments by
 * position, so reordering an argument tuple means reordering the parameters of its body, salt,
 * extraCode and cancelToken functions too. Where the cancel token is not the first argument, a
 * cancelToken function picks it out. Some calls take the enterprise id from their caller, while
 * others read it from the signed-in profile when the request is built. Creating and modifying an
 * enterprise share one argument tuple and one body builder.
 */
import type { MemberDecision } from '@/common/models/response/message/message_list_response';
import { DepartmentMemberResponse } from '@/common/models/response/organization/department_member_response';
import {
  ApplyEnterpriseResponse,
  ApplyInfoResponse,
  EnterpriseAuthResponse,
  ModifyEnterpriseInfoResponse,
  QueryEnterpriseInfoResponse,
} from '@/common/models/response/organization/enterprise_apply_response';
import {
  ApplyJoinResponse,
  EnterpriseChangeInfoResponse,
  EnterpriseModifyOrderResponse,
  SearchApplyJoinResponse,
} from '@/common/models/response/organization/enterprise_change_response';
import {
  ChangeCreaterResponse,
  CreateBranchResponse,
  EnterpriseBranchesResponse,
  EnterpriseDepartmentResponse,
  LogoutEnterpriseResponse,
  ManagerSettingResponse,
  RemoveMemberResponse,
  type ManagerSettingState,
} from '@/common/models/response/organization/organization_response';
import { UserDepartmentResponse } from '@/common/models/response/organization/user_department_response';
import { ResponseMessageModel } from '@/common/models/response/response_message_model';

import { APP_KEY, defineCall, type CancelToken } from './call';
import { profileOrgId } from './profile';

type Token = CancelToken | null | undefined;
type Codes = readonly number[] | null | undefined;

/** The creation calls send the licence photo behind this prefix; the change calls send it bare. */
export const JPEG_DATA_PREFIX = 'data:image/jpeg;base64,';

/**
 * extraCode sits at index 5, counting the token as 0, and both calls using this tuple read it as
 * args[5]. An element inserted before it shifts that index.
 */
type EnterpriseApplyArgs = [
  cancelToken: Token,
  corpName: string,
  creditCode: string,
  legal: string,
  image: string,
  extraCode: Codes,
];

/** The six keys of an enterprise creation, also sent to modify it. */
function enterpriseApplyBody(...[, corpName, creditCode, legal, image]: EnterpriseApplyArgs) {
  // image must be bare base64, as the prefix is added unconditionally: 'abcd' becomes
  // 'data:image/jpeg;base64,abcd', and a text already carrying the prefix would carry it twice.
  // The key Legal has a capital here, unlike the lower-case legal of submitEnterpriseChangeInfo.
  return {
    corpName,
    creditCode,
    Legal: legal,
    corpLicense: JPEG_DATA_PREFIX + image,
    handleType: '0',
    ajstate: 0,
  };
}

/** Exactly one criterion, the first given (an empty text counts); none gives the JSON text null. */
function joinSearchBody(
  inviteCode: string | null | undefined,
  orgCode: string | null | undefined,
  orgName: string | null | undefined,
) {
  // The checks run in the reverse of the parameter order. ('IV1', null, 'Demo') gives { orgName:
  // 'Demo' } and drops the invitation code; ('IV1', null, '') gives { orgName: '' }. A caller must
  // therefore pass null, not an empty text, for a field the user left blank.
  if (orgName !== null && orgName !== undefined) return { orgName };
  if (orgCode !== null && orgCode !== undefined) return { orgCode };
  if (inviteCode !== null && inviteCode !== undefined) return { inviteCode };
  return null;
}

export class OrganizationApi {
  /** Claims every code: no tip dialog ever shows. */
  static readonly userDepartment = defineCall<
    [options?: { cancelToken?: CancelToken | null; orgId?: string | null }],
    UserDepartmentResponse
  >({
    path: 'api/enterprise/QYFZ1010',
    form: 'plain',
    // Only an undefined orgId falls back to the profile. An explicit null is sent as null, so {
    // orgId: null } and {} can give different bodies. The default {} lets the call be made with no
    // argument at all.
    body: (options = {}) => ({
      orgId: options.orgId !== undefined ? options.orgId : profileOrgId(),
    }),
    extraCode: [-1],
    // The default in body does not apply here, so options may still be undefined and needs the
    // optional chaining.
    cancelToken: (options) => options?.cancelToken,
    reply: UserDepartmentResponse,
  });

  // Departments and members

  static readonly departmentMember = defineCall<
    [cancelToken: Token, orgId: string, page: number, size: number],
    DepartmentMemberResponse
  >({
    path: 'api/enterprise/QYFZ1003',
    salt: 'appKey',
    form: 'plain',
    // Both numbers go out as decimal texts: page 2 of size 20 gives page "2" and size "20".
    body: (_, orgId, page, size) => ({ orgId, page: String(page), size: String(size) }),
    reply: DepartmentMemberResponse,
  });

  static readonly enterpriseDepartment = defineCall<
    [cancelToken: Token, orgId: string],
    EnterpriseDepartmentResponse
  >({
    path: 'api/enterprise/QYFZ1101',
    salt: 'appKey',
    form: 'plain',
    body: (_, orgId) => ({ orgId }),
    reply: EnterpriseDepartmentResponse,
  });

  /** The departments of the user's enterprise. */
  static readonly enterpriseBranches = defineCall<
    [cancelToken: Token, extraCode: Codes],
    EnterpriseBranchesResponse
  >({
    path: 'api/enterprise/QYFZ2000',
    salt: 'appKey',
    form: 'plain',
    // Being a function, this reads the profile for each request; a plain object would freeze the
    // id at the moment the module loaded. Without an enterprise the id goes out as null.
    body: () => ({ orgId: profileOrgId() }),
    // The caller decides which codes it handles itself, unlike userDepartment, whose list is
    // fixed.
    extraCode: (_, codes) => codes,
    reply: EnterpriseBranchesResponse,
  });

  static readonly createBranch = defineCall<
    [cancelToken: Token, departName: string, gId: string, orgId: string],
    CreateBranchResponse
  >({
    path: 'api/enterprise/QYFZ1000',
    salt: 'appKey',
    form: 'plain',
    // gId and orgId are both strings, so the compiler does not notice them swapped; the call takes
    // departName, gId, orgId in that order.
    body: (_, departName, gId, orgId) => ({ gId, orgId, departName }),
    reply: CreateBranchResponse,
  });

  /** data: the number of seals the department holds. */
  static readonly deleteBranchBefore = defineCall<
    [cancelToken: Token, extraCode: Codes, orgId: string],
    ResponseMessageModel
  >({
    path: 'api/enterprise/QYIS1000',
    salt: 'appKey',
    form: 'plain',
    // orgId is the third argument here, behind extraCode, but the second in deleteBranch.
    body: (_, __, orgId) => ({ orgId }),
    extraCode: (_, codes) => codes,
    reply: ResponseMessageModel,
  });

  /**
   * Sends the department id alone and looks at no seal count. A caller that depends on the count
   * has to ask deleteBranchBefore first and decide on its answer.
   */
  static readonly deleteBranch = defineCall<
    [cancelToken: Token, orgId: string],
    ResponseMessageModel
  >({
    path: 'api/enterprise/QYFZ1001',
    salt: 'appKey',
    form: 'plain',
    body: (_, orgId) => ({ orgId }),
    reply: ResponseMessageModel,
  });

  static readonly refreshInvitationCode = defineCall<
    [cancelToken: Token, orgId: string],
    ResponseMessageModel
  >({
    path: 'api/enterprise/QYFZ1102',
    salt: 'appKey',
    form: 'plain',
    // inviteCode is a fixed text, not the current code: callers pass only the enterprise whose
    // code is to change.
    body: (_, orgId) => ({ orgId, inviteCode: 'IVC' }),
    reply: ResponseMessageModel,
  });

  /** `setRUserId`: the membership record of the member who becomes creator. */
  static readonly changeCreater = defineCall<
    [cancelToken: Token, orgId: string, setRUserId: number],
    ChangeCreaterResponse
  >({
    path: 'api/enterprise/PM1000',
    salt: 'appKey',
    form: 'plain',
    body: (_, orgId, setRUserId) => ({ setRUserId, orgId }),
    reply: ChangeCreaterResponse,
  });

  /** Grants or revokes the administrator role. */
  static readonly managerSetting = defineCall<
    [cancelToken: Token, id: number, orgId: string, state: ManagerSettingState],
    ManagerSettingResponse
  >({
    path: 'api/enterprise/QYFZ1002',
    salt: 'appKey',
    form: 'plain',
    // The id goes out under the capitalised key Id, while approvalMember sends its own as id.
    body: (_, id, orgId, state) => ({ Id: id, orgId, state }),
    reply: ManagerSettingResponse,
  });

  /** `saltPrefix`: the department id followed by the record id. */
  static readonly removeMember = defineCall<
    [cancelToken: Token, memberId: number, orgId: string, saltPrefix: string],
    RemoveMemberResponse
  >({
    path: 'api/organ/ZZJQ1512',
    // saltPrefix goes into the salt as given and is left out of the body, so the caller must have
    // put its two ids together in the right order.
    salt: (_, __, ___, saltPrefix) => [saltPrefix, APP_KEY],
    form: 'enc',
    body: (_, memberId, orgId) => ({ memberId, orgId }),
    reply: RemoveMemberResponse,
  });

  /** Approves or rejects a join application. */
  static readonly approvalMember = defineCall<
    [cancelToken: Token, id: number, state: MemberDecision],
    ResponseMessageModel
  >({
    path: 'api/organ/ZZJQA1503',
    // The salt takes id and state as texts while the body sends them unconverted: an id of 57 is
    // "57" here and stays the number 57 there. Both come from the same arguments, so they cannot
    // drift apart.
    salt: (_, id, state) => [String(id), String(state), APP_KEY],
    form: 'enc',
    body: (_, id, state) => ({ id, state }),
    reply: ResponseMessageModel,
  });

  /** Leaves the user's enterprise; claims no code unless `extraCodeList` is given. */
  static readonly logoutEnterprise = defineCall<
    [cancelToken: Token, options?: { extraCodeList?: readonly number[] }],
    LogoutEnterpriseResponse
  >({
    path: 'api/organ/ZZJQA1504',
    // Without an enterprise id the salt gets an empty text where the body gets null, since a salt
    // part has to be a string. Both functions read the profile themselves rather than take the id
    // as an argument.
    salt: () => [profileOrgId() ?? '', APP_KEY],
    form: 'enc',
    body: () => ({ orgId: profileOrgId() }),
    extraCode: (_, options) => options?.extraCodeList,
    reply: LogoutEnterpriseResponse,
  });

  // Enterprise creation and certification

  /** The body is exactly {}: no public parameters. */
  static readonly applyInfo = defineCall<[cancelToken: Token], ApplyInfoResponse>({
    path: 'api/apply/TQAU1000',
    form: 'jsonMap',
    reply: ApplyInfoResponse,
  });

  static readonly queryEnterpriseInfo = defineCall<
    [cancelToken: Token],
    QueryEnterpriseInfoResponse
  >({
    path: 'api/enterprise/queryEnterpriseInfo',
    form: 'get',
    reply: QueryEnterpriseInfoResponse,
  });

  /** `image`: the licence photo as bare base64; it goes out behind the JPEG prefix. */
  static readonly createEnterprise = defineCall<EnterpriseApplyArgs, ApplyEnterpriseResponse>({
    path: 'api/enterprise/applyEnterprise',
    salt: 'appKey',
    form: 'plain',
    body: enterpriseApplyBody,
    extraCode: (...args) => args[5],
    reply: ApplyEnterpriseResponse,
  });

  /**
   * Shares its arguments, salt, form and body builder with createEnterprise, so an edit to
   * enterpriseApplyBody changes both requests; only the path and the reply model differ.
   */
  static readonly modifyEnterpriseInfo = defineCall<
    EnterpriseApplyArgs,
    ModifyEnterpriseInfoResponse
  >({
    path: 'api/enterprise/modifyEnterpriseInfo',
    salt: 'appKey',
    form: 'plain',
    body: enterpriseApplyBody,
    extraCode: (...args) => args[5],
    reply: ModifyEnterpriseInfoResponse,
  });

  /** Certifies name and credit code against public records (note the lower-case keys). */
  static readonly enterpriseAuth = defineCall<
    [cancelToken: Token, corpname: string, creditcode: string],
    EnterpriseAuthResponse
  >({
    path: 'api/enterprise/GPTA1000',
    salt: 'appKey',
    form: 'plain',
    // The shorthand properties take their key names from the parameters, so renaming corpname or
    // creditcode to camel case would change the keys that are sent.
    body: (_, corpname, creditcode) => ({ corpname, creditcode, interval: 30 }),
    reply: EnterpriseAuthResponse,
  });

  /** A creation application by its number, or a join application by its enterprise. */
  static readonly applyEnterpriseCancel = defineCall<
    [aplyNo: string | null | undefined, cancelToken: Token, orgId: string | null | undefined],
    ResponseMessageModel
  >({
    path: 'api/enterprise/cancelCreateEnterprise',
    salt: 'appKey',
    form: 'plain',
    // Both keys are present whichever application is meant: ('A7', token, undefined) gives {
    // aplyNo: 'A7', orgId: null }. Without the ?? the undefined one would vanish from the JSON.
    body: (aplyNo, _, orgId) => ({ aplyNo: aplyNo ?? null, orgId: orgId ?? null }),
    cancelToken: (_, cancelToken) => cancelToken,
    reply: ResponseMessageModel,
  });

  static readonly uploadLegalLetter = defineCall<
    [cancelToken: Token, image: string],
    ResponseMessageModel
  >({
    path: 'api/enterprise/notLegalApplyEnt',
    salt: 'appKey',
    form: 'plain',
    // Takes bare base64, like the creation calls, and adds the same JPEG prefix.
    body: (_, image) => ({ legalProxy: JPEG_DATA_PREFIX + image }),
    reply: ResponseMessageModel,
  });

  // Enterprise change and join

  static readonly enterpriseModifyOrderList = defineCall<
    [cancelToken: Token, orgId: string | null | undefined],
    EnterpriseModifyOrderResponse
  >({
    path: 'api/order/getOrgChangeOrderList',
    salt: 'appKey',
    form: 'enc',
    body: (_, orgId) => ({ orgId: orgId ?? null }),
    reply: EnterpriseModifyOrderResponse,
  });

  static readonly enterpriseChangeInfo = defineCall<
    [aplyNo: string, cancelToken: Token],
    EnterpriseChangeInfoResponse
  >({
    path: 'api/organ/getOrgChangeInfo',
    salt: 'appKey',
    form: 'enc',
    body: (aplyNo) => ({ aplyNo }),
    // The token is the second argument here, so it has to be picked out by position.
    cancelToken: (_, cancelToken) => cancelToken,
    reply: EnterpriseChangeInfoResponse,
  });

  /** Code 0 with data 1: the change needs a certificate. The licence goes out as bare base64. */
  static readonly submitEnterpriseChangeInfo = defineCall<
    [aplyNo: string, cancelToken: Token, corpLicense: string, corpname: string, legal: string],
    ResponseMessageModel
  >({
    path: 'api/organ/changeOrgInfo',
    salt: 'appKey',
    form: 'enc',
    // The argument order is not the key order: corpLicense comes third among the arguments and
    // last in the body. All four values are strings, so a swapped pair would still compile.
    body: (aplyNo, _, corpLicense, corpname, legal) => ({ aplyNo, corpname, legal, corpLicense }),
    cancelToken: (_, cancelToken) => cancelToken,
    reply: ResponseMessageModel,
  });

  static readonly submitEnterpriseCert = defineCall<
    [aplyNo: string, cancelToken: Token, changecertify: string, orgId: string | null | undefined],
    ResponseMessageModel
  >({
    path: 'api/organ/uploadChangeCertify',
    salt: 'appKey',
    form: 'enc',
    // orgId is the last argument but the first key, and a missing one is sent as null instead of
    // being dropped.
    body: (aplyNo, _, changecertify, orgId) => ({ orgId: orgId ?? null, aplyNo, changecertify }),
    cancelToken: (_, cancelToken) => cancelToken,
    reply: ResponseMessageModel,
  });

  /** Searches by name, else credit code, else invitation code. */
  static readonly searchApplyJoin = defineCall<
    [
      cancelToken: Token,
      extraCode: Codes,
      inviteCode: string | null | undefined,
      orgCode: string | null | undefined,
      orgName: string | null | undefined,
    ],
    SearchApplyJoinResponse
  >({
    path: 'api/organ/QOBN1000',
    salt: 'appKey',
    form: 'plain',
    // All three criteria are handed over, and joinSearchBody keeps at most one of them.
    body: (_, __, inviteCode, orgCode, orgName) => joinSearchBody(inviteCode, orgCode, orgName),
    extraCode: (_, codes) => codes,
    reply: SearchApplyJoinResponse,
  });

  /** The join page sends the found enterprise's id as both. */
  static readonly applyJoin = defineCall<
    [cancelToken: Token, gid: string, orgId: string],
    ApplyJoinResponse
  >({
    path: 'api/organ/QSJO1000',
    salt: 'appKey',
    form: 'plain',
    body: (_, gid, orgId) => ({ gid, orgId }),
    reply: ApplyJoinResponse,
  });
}
