import type { SignFileReq } from '@/common/models/request/sign_file_req';
import { ContractListResponse } from '@/common/models/response/contract/contract_list_response';
import {
  ContractSealSignResponse,
  PdfFileSizeResponse,
} from '@/common/models/response/contract/contract_response';
import { FileSignDetailResponse } from '@/common/models/response/contract/file_sign_detail_response';
import { ResponseMessageModel } from '@/common/models/response/response_message_model';
import { SignRecordListResponse } from '@/common/models/response/sign/sign_record_response';
import { PAGE_SIZE } from '@/common/values/page_size';

import { defineCall, type CancelToken } from './call';
import { profileGroupId } from './profile';
import { sessionToken } from './session_source';

type Token = CancelToken | null | undefined;
type Filter = number | null | undefined;

/** An upload may take long on a slow link: its own limit instead of the road's 18 s. */
export const UPLOAD_TIMEOUT_MS = 5 * 60_000;

/** The seal owner's id as text (the list gives it as any value), or null. */
function ownerIdText(orgId: unknown): string | null {
  if (orgId === null || orgId === undefined) return null;
  return typeof orgId === 'string' ? orgId : String(orgId as number | bigint);
}

function signFileBody(req: SignFileReq) {
  return {
    platId: profileGroupId(),
    signBusType: req.signBusType,
    sigId: req.sigId,
    fileId: req.fileId,
    join_uid: req.joinUid ?? null,
    sigPwd: req.sigPwd,
    seals: {
      sNo: req.sNo,
      sType: req.sType,
      orgId: ownerIdText(req.orgId),
      sealId: req.sealId ?? null,
    },
    X: req.x ?? null,
    Y: req.y ?? null,
    pageNo: req.pageNo ?? null,
  };
}

/** The PDF part keeps the picked file's name; the other fields are texts, as in any form. */
function uploadForm(file: File, fileName: string, themeState: 0 | 1): FormData {
  const form = new FormData();
  form.append('file', file, file.name);
  form.append('fileName', fileName);
  form.append('fileType', '62');
  form.append('signBusType', '0');
  form.append('themeState', String(themeState));
  return form;
}

export class ContractApi {
  /** Filters: null for all. joinType 0 started, 1 received, 2 copied; states as the list shows. */
  static readonly contractSignList = defineCall<
    [
      cancelToken: Token,
      joinType: Filter,
      mySigState: Filter,
      page: number,
      sigAllState: Filter,
      sigTitle: string,
    ],
    ContractListResponse
  >({
    path: 'api/sig/getSignfiles',
    salt: 'appKey',
    form: 'enc',
    body: (_, joinType, mySigState, page, sigAllState, sigTitle) => ({
      page,
      size: PAGE_SIZE,
      sigTitle,
      joinType: joinType ?? null,
      sigAllState: sigAllState ?? null,
      mySigState: mySigState ?? null,
      sort: 'DESC',
    }),
    reply: ContractListResponse,
  });

  static readonly fileSignDetail = defineCall<
    [cancelToken: Token, sigId: string],
    FileSignDetailResponse
  >({
    path: 'api/sig/getDetailedSignfiles',
    salt: 'appKey',
    form: 'enc',
    body: (_, sigId) => ({ sigId }),
    reply: FileSignDetailResponse,
  });

  static readonly pdfFileSize = defineCall<
    [cancelToken: Token, fileId: string],
    PdfFileSizeResponse
  >({
    path: 'res/getPdfWHSize',
    form: 'jsonMap',
    body: (_, fileId) => ({ fileId }),
    reply: PdfFileSizeResponse,
  });

  /** data: the page image as base64. */
  static readonly filePreview = defineCall<
    [cancelToken: Token, fileId: string, page: number],
    ResponseMessageModel
  >({
    path: 'res/AppPreviewFile',
    form: 'jsonMap',
    body: (_, fileId, page) => ({ fileId, page }),
    reply: ResponseMessageModel,
  });

  /** data: the text key that names the page image. */
  static readonly pdfToImage = defineCall<
    [cancelToken: Token, fileId: string, page: number],
    ResponseMessageModel
  >({
    path: 'res/pdf2Img',
    form: 'jsonMap',
    body: (_, fileId, page) => ({ fileId, page }),
    reply: ResponseMessageModel,
  });

  /** The seals or signatures ("seal" / "sign") the user may place. */
  static readonly getSealSign = defineCall<
    [cancelToken: Token, extraCode: readonly number[] | null | undefined, sigType: string],
    ContractSealSignResponse
  >({
    path: 'api/sig/QSS1000',
    salt: 'appKey',
    form: 'plain',
    body: (_, __, sigType) => ({ platId: profileGroupId(), sigType }),
    extraCode: (_, codes) => codes,
    reply: ContractSealSignResponse,
  });

  /** data: lists whose first item is a page number that now carries the mark. */
  static readonly signFile = defineCall<
    [cancelToken: Token, req: SignFileReq],
    ResponseMessageModel
  >({
    path: 'api/sig/SIGN1000',
    form: 'jsonMap',
    body: (_, req) => signFileBody(req),
    reply: ResponseMessageModel,
  });

  static readonly finishSign = defineCall<
    [cancelToken: Token, joinUid: number, sigId: string],
    ResponseMessageModel
  >({
    path: 'api/sig/SIGN1001',
    form: 'jsonMap',
    body: (_, joinUid, sigId) => ({ sigId, join_uid: joinUid }),
    headers: () => ({
      'X-Auth-Token': sessionToken(),
      Accept: 'application/json',
      'Content-Type': 'application/json',
    }),
    reply: ResponseMessageModel,
  });

  static readonly closeSign = defineCall<
    [cancelToken: Token, signId: string],
    ResponseMessageModel
  >({
    path: 'api/sig/forceFinishSign',
    salt: 'appKey',
    form: 'plain',
    body: (_, signId) => ({ signId }),
    reply: ResponseMessageModel,
  });

  static readonly deleteSignContract = defineCall<
    [cancelToken: Token, signId: string],
    ResponseMessageModel
  >({
    path: 'api/sig/delSigningContract',
    salt: 'appKey',
    form: 'enc',
    body: (_, signId) => ({ signId }),
    reply: ResponseMessageModel,
  });

  /** `theme`: the signer's enterprise, "" for a person. The entry id goes out as text. */
  static readonly modifySignUser = defineCall<
    [cancelToken: Token, id: number, sigId: string, name: string, phone: string, theme: string],
    ResponseMessageModel
  >({
    path: 'api/sig/modifySignUserInfo',
    salt: 'appKey',
    form: 'enc',
    body: (_, id, sigId, name, phone, theme) => ({
      sigId,
      id: String(id),
      signUserName: name,
      signUserPhone: phone,
      theme,
    }),
    reply: ResponseMessageModel,
  });

  static readonly shareSignUser = defineCall<
    [cancelToken: Token, name: string, phone: string, sigId: string, theme: string],
    ResponseMessageModel
  >({
    path: 'api/sig/shareFileForSign',
    salt: 'appKey',
    form: 'enc',
    body: (_, name, phone, sigId, theme) => ({ sigId, name, phone, theme }),
    reply: ResponseMessageModel,
  });

  /** Starts a signing with a PDF; data: the new contract's id. themeState 1 allows seals. */
  static readonly uploadSignFile = defineCall<
    [cancelToken: Token, file: File, fileName: string, themeState: 0 | 1],
    ResponseMessageModel
  >({
    path: 'api/sig/upSignFile',
    form: 'multipart',
    body: (_, file, fileName, themeState) => uploadForm(file, fileName, themeState),
    timeoutMs: UPLOAD_TIMEOUT_MS,
    reply: ResponseMessageModel,
  });

  /** Page from 1; size 4 (home) or 20; both sent as texts. */
  static readonly signRecordList = defineCall<
    [cancelToken: Token, page: number, size: number],
    SignRecordListResponse
  >({
    path: 'api/sigrec/getSigRecordList',
    form: 'plain',
    body: (_, page, size) => ({ page: String(page), size: String(size) }),
    reply: SignRecordListResponse,
  });
}
