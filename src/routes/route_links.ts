import type { RouteName } from '@/platform/navigation';

/**
 * The routes a page opens, for the pages most opened from: their code is fetched while such a page
 * sits idle on top, so the next tap finds it loaded. A test keeps each list to what the page's own
 * code opens.
 */
export const routeLinks: { readonly [K in RouteName]?: readonly RouteName[] } = {
  // The shell with its two tabs.
  '/': [
    '/contract_manage',
    '/enterprise_apply',
    '/enterprise_manage',
    '/message',
    '/my_about',
    '/my_account_security',
    '/my_orders',
    '/my_passphrase',
    '/my_real_name',
    '/my_settings',
    '/platform_detail',
    '/quota_manage',
    '/scan',
    '/sign_record',
    '/signature_manage',
    '/start_sign',
    '/webview',
  ],
  '/my_settings': ['/my_account_info', '/my_logout_account'],
};
