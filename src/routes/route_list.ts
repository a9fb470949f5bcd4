/*
 * Maps each route name to a loader that imports the page's code only when it is called. Importing
 * this module first completes the picture addresses, so that has happened before a page from the
 * table is loaded. A lookup takes the first entry with the wanted name, so a second one under the
 * same name would never be reached. The constants at the end check the table at compile time: `as
 * const` keeps the names as literals, and a `RouteName` without an entry turns the type of
 * `everyRouteListed` into that name, which `true` does not fit.
 */
import type { RouteName } from '@/platform/navigation';

import { otherAssetFiles } from '@/common/values/all_assets';
import { completeAssets } from '@/common/values/assets';

import { firstScreenRoutes } from './first_screen_routes';
import { withLiveArgs } from './live_args';
import type { RouteEntry } from './route_types';

// The addresses of the pictures the first screen does not draw, ahead of the pages that do.
completeAssets(otherAssetFiles);

/** Every route of the app, in table order. A page not built yet shows the shared placeholder inside its own folder. */
export const routeList = [
  {
    name: '/',
    page: 'MainPage',
    // The import stays inside the arrow function: written outside it, the page's code would load
    // together with the table. The path is a literal so that the bundler can find the page and
    // split it off.
    load: () => import('@/pages/system/main/index.vue'),
    // Resolves to the `dependencies` function without calling it. `buildPage` fetches it in
    // parallel with the view and calls it in the setup of each opening, before the page is drawn.
    // It is called detached from `MainBinding`, so it cannot rely on `this`.
    binding: async () => (await import('@/pages/system/main/binding')).MainBinding.dependencies,
  },
  ...firstScreenRoutes,
  {
    name: '/login_forgot_password',
    page: 'LoginForgotPasswordPage',
    // Unlike the login page itself, this one is not among the first screen's routes, so opening it
    // waits for the table and then for its own code.
    load: () => import('@/pages/login_forgot_password/index.vue'),
  },
  {
    name: '/login_set_password',
    page: 'LoginSetPasswordPage',
    load: () => import('@/pages/login_set_password/index.vue'),
  },
  {
    name: '/login_reset_password',
    page: 'LoginResetPasswordPage',
    load: () => import('@/pages/login_reset_password/index.vue'),
  },
  {
    name: '/home_home_index',
    page: 'HomeIndexPage',
    // The test of `routeLinks` reads this folder as part of the shell's code, together with
    // `my/my_index`. If the page moves, the folder list in that test has to move with it.
    load: () => import('@/pages/home/home_index/index.vue'),
  },
  {
    name: '/my_my_index',
    page: 'MyIndexPage',
    load: () => import('@/pages/my/my_index/index.vue'),
  },
  { name: '/scan', page: 'ScanSignPage', load: () => import('@/pages/scan_sign/index.vue') },
  {
    name: '/start_sign',
    page: 'StartSignPage',
    // Pages loaded ahead follow the order of this table and not that of `routeLinks`. On the shell
    // the queue starts with '/scan', then this page, then '/enterprise_apply', and ends with
    // '/webview'. Moving an entry therefore changes how early its page is ready.
    load: () => import('@/pages/start_sign/index.vue'),
  },
  {
    name: '/enterprise_create',
    page: 'EnterpriseCreatePage',
    load: () => import('@/pages/enterprise_create/index.vue'),
  },
  {
    name: '/upload_legal_auth_letter',
    page: 'UploadLegalAuthLetterPage',
    load: () => import('@/pages/upload_legal_auth_letter/index.vue'),
  },
  {
    name: '/enterprise_join',
    page: 'EnterpriseJoinPage',
    load: () => import('@/pages/enterprise_join/index.vue'),
  },
  {
    name: '/enterprise_apply',
    page: 'EnterpriseApplyPage',
    load: () => import('@/pages/enterprise_apply/index.vue'),
  },
  {
    name: '/signature_manage',
    page: 'SignatureManagePage',
    load: () => import('@/pages/signature_manage/index.vue'),
  },
  {
    name: '/quota_manage',
    page: 'QuotaManagePage',
    load: () => import('@/pages/quota_manage/index.vue'),
  },
  {
    name: '/contract_manage',
    page: 'ContractManagePage',
    load: () => import('@/pages/contract_manage/index.vue'),
  },
  {
    name: '/enterprise_manage',
    page: 'EnterpriseManagePage',
    load: () => import('@/pages/enterprise_manage/index.vue'),
  },
  { name: '/seal_buy', page: 'SealBuyPage', load: () => import('@/pages/seal_buy/index.vue') },
  {
    name: '/seal_detail',
    page: 'SealDetailPage',
    load: () => import('@/pages/seal_detail/index.vue'),
  },
  {
    name: '/sign_detail',
    page: 'SignDetailPage',
    load: () => import('@/pages/sign_detail/index.vue'),
  },
  {
    name: '/seal_create',
    page: 'SealCreatePage',
    load: () => import('@/pages/seal_create/index.vue'),
  },
  {
    name: '/image_cut',
    page: 'ImageCutPage',
    // The folder need not match the route name: this page and '/webview' lie under `pages/common`.
    // Only the name is used for lookups, so a folder can change without touching the callers.
    load: () => import('@/pages/common/image_cut/index.vue'),
  },
  {
    name: '/sign_create',
    page: 'SignCreatePage',
    load: () => import('@/pages/sign_create/index.vue'),
  },
  {
    name: '/sign_preview',
    page: 'SignPreviewPage',
    load: () => import('@/pages/sign_preview/index.vue'),
  },
  {
    name: '/seal_apply',
    page: 'SealApplyPage',
    load: () => import('@/pages/seal_apply/index.vue'),
  },
  {
    name: '/member_approval',
    page: 'MemberApprovalPage',
    load: () => import('@/pages/member_approval/index.vue'),
  },
  {
    name: '/seals_approval',
    page: 'SealsApprovalPage',
    load: () => import('@/pages/seals_approval/index.vue'),
  },
  {
    name: '/member_approval_details',
    page: 'MemberApprovalDetailsPage',
    load: () => import('@/pages/member_approval_details/index.vue'),
  },
  {
    name: '/seals_approval_details',
    page: 'SealsApprovalDetailsPage',
    load: () => import('@/pages/seals_approval_details/index.vue'),
  },
  {
    name: '/sign_record',
    page: 'SignRecordPage',
    load: () => import('@/pages/sign_record/index.vue'),
  },
  {
    name: '/platform_select',
    page: 'PlatformSelectPage',
    load: () => import('@/pages/platform_select/index.vue'),
  },
  {
    name: '/platform_detail',
    page: 'PlatformDetailPage',
    load: () => import('@/pages/platform_detail/index.vue'),
  },
  {
    name: '/personal_trial_card',
    page: 'PersonalTrialCardPage',
    load: () => import('@/pages/personal_trial_card/index.vue'),
  },
  {
    name: '/enterprise_trial_card',
    page: 'EnterpriseTrialCardPage',
    load: () => import('@/pages/enterprise_trial_card/index.vue'),
  },
  {
    name: '/enterprise_trial_renew',
    page: 'EnterpriseTrialRenewPage',
    load: () => import('@/pages/enterprise_trial_renew/index.vue'),
  },
  {
    name: '/enterprise_info',
    page: 'EnterpriseInfoPage',
    load: () => import('@/pages/enterprise_info/index.vue'),
  },
  {
    name: '/enterprise_info_change',
    page: 'EnterpriseInfoChangePage',
    load: () => import('@/pages/enterprise_info_change/index.vue'),
  },
  {
    name: '/enterprise_info_submit',
    page: 'EnterpriseInfoSubmitPage',
    load: () => import('@/pages/enterprise_info_submit/index.vue'),
  },
  {
    name: '/enterprise_cert_submit',
    page: 'EnterpriseCertSubmitPage',
    load: () => import('@/pages/enterprise_cert_submit/index.vue'),
  },
  {
    name: '/enterprise_structure',
    page: 'EnterpriseStructurePage',
    // Needs no wrapper and can be drawn from its address alone. The department page opened above
    // it is different: when that one lacks its arguments, the history passes over this page and
    // returns to the shell.
    load: () => import('@/pages/enterprise_structure/index.vue'),
  },
  {
    name: '/enterprise_department_manage',
    page: 'EnterpriseDepartmentManagePage',
    // The opener hands over live objects, such as the map of nodes and the chosen item, which a
    // reload does not bring back. The wrapper checks for them before the page's own setup runs, so
    // the page can count on having them.
    load: () => withLiveArgs(() => import('@/pages/enterprise_department_manage/index.vue')),
  },
  {
    name: '/enterprise_member_detail',
    page: 'EnterpriseMemberDetailPage',
    // The wrapped component is kept after its first load, but the check sits in its setup. A page
    // that once opened properly is therefore still checked at each later opening.
    load: () => withLiveArgs(() => import('@/pages/enterprise_member_detail/index.vue')),
  },
  {
    name: '/enterprise_permission_transfer',
    page: 'EnterprisePermissionTransferPage',
    load: () => import('@/pages/enterprise_permission_transfer/index.vue'),
  },
  {
    name: '/contract_sign',
    page: 'ContractSignPage',
    load: () => import('@/pages/contract_sign/index.vue'),
  },
  {
    name: '/contract_share',
    page: 'ContractSharePage',
    load: () => import('@/pages/contract_share/index.vue'),
  },
  { name: '/my_orders', page: 'MyOrdersPage', load: () => import('@/pages/my_orders/index.vue') },
  {
    name: '/my_order_detail',
    page: 'MyOrderDetailPage',
    load: () => import('@/pages/my_order_detail/index.vue'),
  },
  {
    name: '/my_account_security',
    page: 'MyAccountSecurityPage',
    load: () => import('@/pages/my_account_security/index.vue'),
  },
  {
    name: '/my_phone_bind',
    page: 'MyPhoneBindPage',
    load: () => import('@/pages/my_phone_bind/index.vue'),
  },
  {
    name: '/my_signpwd_modify',
    page: 'MySignpwdModifyPage',
    load: () => import('@/pages/my_signpwd_modify/index.vue'),
  },
  {
    name: '/my_signpwd_reset',
    page: 'MySignpwdResetPage',
    load: () => import('@/pages/my_signpwd_reset/index.vue'),
  },
  {
    name: '/my_signpwd_setting',
    page: 'MySignpwdSettingPage',
    load: () => import('@/pages/my_signpwd_setting/index.vue'),
  },
  {
    name: '/my_settings',
    page: 'MySettingsPage',
    // Loaded ahead from the shell, and itself the start of a second list: while it is on top,
    // '/my_logout_account' and '/my_account_info' are fetched in that order, as they stand in this
    // table.
    load: () => import('@/pages/my_settings/index.vue'),
  },
  {
    name: '/my_passphrase',
    page: 'MyPassphrasePage',
    load: () => import('@/pages/my_passphrase/index.vue'),
  },
  { name: '/my_about', page: 'MyAboutPage', load: () => import('@/pages/my_about/index.vue') },
  {
    name: '/my_logout_account',
    page: 'MyLogoutAccountPage',
    load: () => import('@/pages/my_logout_account/index.vue'),
  },
  {
    name: '/my_real_name',
    page: 'MyRealNamePage',
    load: () => import('@/pages/my_real_name/index.vue'),
  },
  {
    name: '/my_account_info',
    page: 'MyAccountInfoPage',
    load: () => import('@/pages/my_account_info/index.vue'),
  },
  {
    name: '/my_info_modify',
    page: 'MyInfoModifyPage',
    load: () => import('@/pages/my_info_modify/index.vue'),
  },
  { name: '/message', page: 'MessagePage', load: () => import('@/pages/message/index.vue') },
  {
    name: '/message_detail',
    page: 'MessageDetailPage',
    load: () => import('@/pages/message_detail/index.vue'),
  },
  { name: '/cash_pay', page: 'CashPayPage', load: () => import('@/pages/cash_pay/index.vue') },
  {
    name: '/webview',
    page: 'WebviewPage',
    // Comes last among the pages the shell loads ahead. A user who leaves the shell early opens it
    // without that head start, and its code is then loaded by the opening itself.
    load: () => import('@/pages/common/webview/index.vue'),
  },
  {
    name: '/description',
    page: 'DescriptionPage',
    // A new page needs its name in `RouteName` as well as an entry here. A name that is in neither
    // still opens, but shows the shared placeholder.
    load: () => import('@/pages/description/index.vue'),
  },
] as const satisfies readonly RouteEntry[];

/** Every route of the map has its entry here (a compile error names the one missing). */
export const everyRouteListed: Exclude<RouteName, (typeof routeList)[number]['name']> extends never
  ? true
  : Exclude<RouteName, (typeof routeList)[number]['name']> = true;
