import type { ApprovalDecision } from '@/common/models/response/message/message_list_response';
import { ResponseMessageModel } from '@/common/models/response/response_message_model';
import {
  ApplyUseSealResponse,
  SealListResponse,
  SealManageResponse,
  SealUsersResponse,
  SignListResponse,
  SignManageResponse,
  SignatureCreateResponse,
  SealType,
  type SealManageState,
  type SignManageState,
} from '@/common/models/response/seal/seal_response';

import { APP_KEY, defineCall, type CancelToken } from './call';
import { profileOrgId, profilePlatId } from './profile';

type Token = CancelToken | null | undefined;

/** The enterprise benefit card's business type: a number in creation, a text in management. */
const SEAL_BUSINESS_TYPE = 93;

/** Seals of the enterprise and the user's handwritten signatures ("platId" is the profile's). */
export class SignatureApi {
  static readonly sealList = defineCall<[cancelToken: Token], SealListResponse>({
    path: 'api/seal/SQ1001',
    form: 'plain',
    body: () => ({ orgId: profileOrgId(), state: '', applyState: '' }),
    reply: SealListResponse,
  });

  /** Who may use a seal: always page 1 with up to 1000 entries. */
  static readonly sealUsers = defineCall<[cancelToken: Token, sNo: string], SealUsersResponse>({
    path: 'api/seal/GUBS1001',
    salt: 'appKey',
    form: 'plain',
    body: (_, sNo) => ({ sNo, page: 1, size: 1000 }),
    reply: SealUsersResponse,
  });

  /** `id`: the SealUser's id. */
  static readonly cancelSealUser = defineCall<
    [cancelToken: Token, id: string],
    ResponseMessageModel
  >({
    path: 'api/seal/GUBS1002',
    salt: 'appKey',
    form: 'plain',
    body: (_, id) => ({ id }),
    reply: ResponseMessageModel,
  });

  /** `sealData`: the processed seal, base64 PNG. */
  static readonly sealCreate = defineCall<
    [cancelToken: Token, sealAlias: string, sealData: string, sealType: number],
    SignatureCreateResponse
  >({
    path: 'api/seal/SC1000',
    salt: 'appKey',
    form: 'plain',
    body: (_, sealAlias, sealData, sealType) => ({
      platId: profilePlatId(),
      orgId: profileOrgId(),
      fbType: SEAL_BUSINESS_TYPE,
      sealType,
      sealAlias,
      sealData,
    }),
    reply: SignatureCreateResponse,
  });

  /** A seal awaiting modification gets a new name and image. */
  static readonly sealModify = defineCall<
    [cancelToken: Token, sealAlias: string, sealData: string, sno: string],
    ResponseMessageModel
  >({
    path: 'api/seal/MS1000',
    salt: 'appKey',
    form: 'plain',
    body: (_, sealAlias, sealData, sno) => ({ sno, sealAlias, sealData }),
    reply: ResponseMessageModel,
  });

  /** Disables, enables or deletes a seal. */
  static readonly sealManage = defineCall<
    [cancelToken: Token, sealNo: string, state: SealManageState],
    SealManageResponse
  >({
    path: 'api/seal/SM1002',
    form: 'plain',
    body: (_, sealNo, state) => ({
      orgId: profileOrgId(),
      sealNo,
      state,
      fbType: String(SEAL_BUSINESS_TYPE),
    }),
    reply: SealManageResponse,
  });

  /** `applyTime`: Unix seconds, 23:59:59 local time of the last day asked for. */
  static readonly applyUseSeal = defineCall<
    [applyReason: string, applyTime: number, cancelToken: Token, sealNo: string],
    ApplyUseSealResponse
  >({
    path: 'api/seal/SAP1004',
    salt: 'appKey',
    form: 'plain',
    body: (applyReason, applyTime, _, sealNo) => ({
      orgId: profileOrgId(),
      sealNo,
      applyTime,
      applyReason,
    }),
    cancelToken: (_, __, cancelToken) => cancelToken,
    reply: ApplyUseSealResponse,
  });

  /** Approves or refuses a seal use; `id` is the application message's contact id. */
  static readonly approvalUseSeal = defineCall<
    [applyState: ApprovalDecision, cancelToken: Token, id: number],
    ResponseMessageModel
  >({
    path: 'api/seal/SAP1006',
    salt: (applyState, _, id) => [String(id), String(applyState), APP_KEY],
    form: 'plain',
    body: (applyState, _, id) => ({ Id: id, applyState }),
    cancelToken: (_, cancelToken) => cancelToken,
    reply: ResponseMessageModel,
  });

  static readonly signList = defineCall<[cancelToken: Token], SignListResponse>({
    path: 'api/seal/SIGQ1001',
    form: 'plain',
    reply: SignListResponse,
  });

  /** A drawn signature (base64 PNG), always a personal one. */
  static readonly signCreate = defineCall<
    [cancelToken: Token, sigData: string, sigName: string],
    SignatureCreateResponse
  >({
    path: 'api/seal/SIG1000',
    form: 'plain',
    body: (_, sigData, sigName) => ({
      sigData,
      sigName,
      sigType: `${SealType.personalSignature}`,
      platId: profilePlatId(),
    }),
    reply: SignatureCreateResponse,
  });

  /** Marks a signature commonly used or not, or deletes it. */
  static readonly signManage = defineCall<
    [cancelToken: Token, sigNo: string, sigState: SignManageState],
    SignManageResponse
  >({
    path: 'api/seal/SIGM1002',
    form: 'plain',
    body: (_, sigNo, sigState) => ({ sigNo, sigState, platId: profilePlatId() }),
    reply: SignManageResponse,
  });
}
