import { refreshPageBelow } from '@/common/routers/refresh_below';

/**
 * After a change of the phone or the sign password: the account-security page reloads when open.
 * True when its route is in the history.
 */
export function refreshAccountSecurityPage(): boolean {
  return refreshPageBelow('/my_account_security', 'MyAccountSecurityController', (p) =>
    p.refreshData(),
  );
}
