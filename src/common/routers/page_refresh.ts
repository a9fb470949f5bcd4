import type { Controller } from '@/platform/state';

/**
 * The reloads that pages offer to the pages above them, by controller name. A page folder never
 * imports another page's controller: it registers what it offers here and finds others here.
 */
export interface PageRefreshers {
  HomeIndexController: { refreshSignRecordList(): unknown; onRefresh(): unknown };
  MessageController: { onRefresh(): unknown };
  SealsApprovalController: { onRefresh(): unknown };
  ContractManageController: { onRefresh(): unknown };
  ContractSignController: { refreshPersonList(): unknown };
  SignatureManageController: { refreshData(): unknown };
  EnterpriseApplyController: { refreshData(): unknown };
  EnterpriseManageController: { refreshData(): unknown };
  EnterpriseDepartmentManageController: { refreshUI(): unknown };
  EnterpriseStructureController: { refreshData(): unknown };
  MemberApprovalController: { onRefresh(): unknown };
  PlatformDetailController: { refreshData(): unknown };
  QuotaManageController: { refreshData(): unknown };
  EnterpriseTrialCardController: { refreshData(): unknown };
  EnterpriseInfoSubmitController: { refreshData(): unknown };
  MyOrderDetailController: { refreshData(): unknown };
  MyAccountSecurityController: { refreshData(): unknown };
}
export type RefresherName = keyof PageRefreshers;

const offered = new Map<RefresherName, unknown>();

/** Offers a controller's reloads under its name until the controller closes. */
export function offerRefresh<K extends RefresherName>(
  name: K,
  controller: PageRefreshers[K] & Controller,
): void {
  offered.set(name, controller);
  controller.addDisposer(() => {
    if (offered.get(name) === controller) offered.delete(name);
  });
}

/** The open controller that offers these reloads, if any. */
export function pageRefresher<K extends RefresherName>(name: K): PageRefreshers[K] | undefined {
  return offered.get(name) as PageRefreshers[K] | undefined;
}
