import type { Ref } from 'vue';

import type { Route } from '@/platform/navigation';

import type { MemberRow, NodesMap, OrgNode } from '@/common/models/organization_tree';
import type {
  MessageCenterInfo,
  MessageMemberInfo,
  MessageSealInfo,
} from '@/common/models/response/message/message_list_response';
import type { QueryEnterpriseInfo } from '@/common/models/response/organization/enterprise_apply_response';
import type { YundunInfo } from '@/common/models/response/quota/yundun_list_response';

import type { SealDetailArgs, SealModifyArgs, SignDetailArgs } from './seal_route_args';

/** What "/my_phone_bind" closes with when it lies directly on the sign-in page. */
export interface PhoneBindResult {
  phone: string;
  vcode: string;
}

/** What the tree hands over: the tree itself and the node tapped. */
export interface DepartmentManageArgs {
  compid: string;
  compname: string;
  nodesmap: NodesMap;
  item: OrgNode;
}

/** What the department page hands over; the rows and the node are its own objects. */
export interface MemberDetailArgs {
  item: MemberRow;
  compid: string;
  compname: string;
  node: OrgNode;
  me: MemberRow | null;
  linkid: string[];
}

/** The benefit card's live state, shared with the renewal page. */
/** The card page's own reactive state, handed over live: the renewal's card face follows it. */
export interface TrialRenewArgs {
  isOpen: boolean;
  isExpire: boolean;
  expireTime: string;
  remnantDays: number;
}

/**
 * Every route with its argument and result. `nav.open('/contract_sign', { args: { id } })` is
 * checked against this table, and a page declares `entry: NavEntry<'/contract_sign'>` to read
 * typed arguments.
 */
declare module '@/platform/navigation' {
  interface RouteMap {
    '/': Route;
    '/system_splash': Route;
    '/system_login': Route;
    '/login_forgot_password': Route;
    '/login_set_password': Route;
    '/login_reset_password': Route;
    '/home_home_index': Route;
    '/my_my_index': Route;
    '/scan': Route<undefined, { code: string }>;
    '/start_sign': Route;
    /** Creation without data, or without corpId; modification of the pending application with it. */
    '/enterprise_create': Route<QueryEnterpriseInfo | null | undefined>;
    '/upload_legal_auth_letter': Route;
    '/enterprise_join': Route;
    '/enterprise_apply': Route;
    /** The mark type: "seal" or "sign". */
    '/signature_manage': Route<{ type?: string } | undefined>;
    '/quota_manage': Route;
    '/contract_manage': Route;
    '/enterprise_manage': Route;
    '/seal_buy': Route;
    '/seal_detail': Route<SealDetailArgs>;
    '/sign_detail': Route<SignDetailArgs>;
    /** None to create; the seal to modify. */
    '/seal_create': Route<SealModifyArgs | undefined>;
    /** The photo as base64 text; the cut-out PNG as base64 text, none when the user closes. */
    '/image_cut': Route<{ image: string }, string>;
    '/sign_create': Route;
    /** The base64 text of the exported PNG. */
    '/sign_preview': Route<string>;
    /** The seal's number. */
    '/seal_apply': Route<string>;
    '/member_approval': Route;
    '/seals_approval': Route;
    '/member_approval_details': Route<MessageMemberInfo>;
    '/seals_approval_details': Route<MessageSealInfo>;
    '/sign_record': Route;
    '/platform_select': Route;
    '/platform_detail': Route<{ model: YundunInfo }>;
    '/personal_trial_card': Route<{ leftTimes?: Ref<number> } | undefined>;
    '/enterprise_trial_card': Route;
    '/enterprise_trial_renew': Route<TrialRenewArgs>;
    '/enterprise_info': Route;
    '/enterprise_info_change': Route;
    '/enterprise_info_submit': Route<{ aplyNo: string }>;
    '/enterprise_cert_submit': Route<{ aplyNo: string }>;
    '/enterprise_structure': Route;
    '/enterprise_department_manage': Route<DepartmentManageArgs>;
    '/enterprise_member_detail': Route<MemberDetailArgs>;
    '/enterprise_permission_transfer': Route;
    /** A message link without an id opens it with null. */
    '/contract_sign': Route<{ id: string | null }>;
    /** {signId} sends the document; with userId it edits that signer. */
    '/contract_share': Route<{
      signId: string | undefined;
      userId?: number;
      name?: string;
      phone?: string;
      isTheme?: number;
      theme?: string;
    }>;
    '/my_orders': Route;
    '/my_order_detail': Route<{ aplyNo: string; payWay?: string }>;
    '/my_account_security': Route;
    '/my_phone_bind': Route<undefined, PhoneBindResult>;
    '/my_signpwd_modify': Route;
    '/my_signpwd_reset': Route;
    '/my_signpwd_setting': Route;
    '/my_settings': Route;
    '/my_passphrase': Route;
    '/my_about': Route;
    '/my_logout_account': Route;
    '/my_real_name': Route;
    '/my_account_info': Route;
    /** The index of the profile field to edit. */
    '/my_info_modify': Route<number>;
    '/message': Route;
    '/message_detail': Route<MessageCenterInfo>;
    '/cash_pay': Route<{ payNo: string }>;
    '/webview': Route<{ title: string; url: string }>;
    '/description': Route<{ title: string; suffix: string }>;
  }
}
