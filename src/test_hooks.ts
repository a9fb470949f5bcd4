// The signing sheet for the browser tests and the stand-in's demo page, which cannot scan; only in
// builds that set VITE_TEST_OPENER=on, never in a release. The sheet loads on the first call, so that
// the first screen of those builds ships what a release ships.

declare global {
  interface Window {
    __orvessaTest?: { openSignSheet(cid: string): void };
  }
}

export function installTestHooks(): void {
  window.__orvessaTest = {
    openSignSheet: (cid) =>
      void import('./pages/home/home_index/widgets/sign_bottom_sheet').then((sheet) =>
        sheet.showSignBottomSheet(cid),
      ),
  };
}
