import { RoutePages } from '@/common/routers';
import { pageRefresher } from '@/common/routers/page_refresh';

/** After a change of the phone or the sign password: the account-security page reloads when open. */
export function refreshAccountSecurityPage(): void {
  if (!RoutePages.historyHasPage('/my_account_security')) return;
  void Promise.resolve(pageRefresher('MyAccountSecurityController')?.refreshData()).catch(() => {});
}
