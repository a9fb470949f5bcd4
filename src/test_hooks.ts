// The signing sheet for the browser tests and the stand-in's demo page, which cannot scan; only in
// builds that set VITE_TEST_OPENER=on, never in a release. This module and the sheet load on the first
// call, so that the first screen of those builds ships what a release ships.
import { tryFind } from '@/platform/state';

import { SystemService } from './common/services/system_service';
import { HttpService } from './common/services/http_service';
import { UserService } from './common/services/user_service';

declare global {
  interface Window {
    __orvessaTest?: {
      openSignSheet(cid: string): void;
      /** A shorter time limit for the next requests, so a receive time-out is quick to meet. */
      setRequestTimeLimit(ms: number): Promise<void>;
      /** The same for the contract upload, whose own limit is minutes long. */
      setUploadTimeLimit(ms: number): Promise<void>;
      /** A shorter time limit for one call only; the reloads after it keep the road's. */
      setCallTimeLimit(call: LimitedCall, ms: number): Promise<void>;
      /** Settles once the shell's version-status query has been answered (or has failed). */
      versionSettled(): Promise<void>;
      /** Ends the session as the settings page's logout does. */
      logout(): Promise<void>;
    };
  }
}

export type TestHooks = NonNullable<Window['__orvessaTest']>;

/** The calls whose time limit a test may shorten alone. */
export type LimitedCall = 'uploadSignFile' | 'signFile' | 'commitOrder';

async function limitedCall(call: LimitedCall) {
  const [{ ContractApi }, { QuotaApi }] = await Promise.all([
    import('./common/api/contract_api'),
    import('./common/api/quota_api'),
  ]);
  const rows = {
    uploadSignFile: ContractApi.uploadSignFile,
    signFile: ContractApi.signFile,
    commitOrder: QuotaApi.commitOrder,
  };
  return rows[call];
}

export const testHooks: TestHooks = {
  openSignSheet: (cid) =>
    void import('./pages/home/home_index/widgets/sign_bottom_sheet').then((sheet) =>
      sheet.showSignBottomSheet(cid),
    ),
  setRequestTimeLimit: (ms) => HttpService.to.setTimeLimit(ms),
  setUploadTimeLimit: (ms) => testHooks.setCallTimeLimit('uploadSignFile', ms),
  setCallTimeLimit: async (call, ms) => {
    (await limitedCall(call)).descriptor.timeoutMs = ms;
  },
  versionSettled: async () => tryFind(SystemService)?.verStatusSettled(),
  logout: async () => tryFind(UserService)?.logout(),
};
