import { anyNav } from '@/platform/navigation/any_nav';

declare global {
  interface Window {
    /** Opens a page by route name, as a page above would (stand-in builds only). */
    __openRoute?: (name: string, args?: unknown) => void;
  }
}

/**
 * Lets the browser tests of the stand-in build open a page whose opener is not built yet. Release
 * builds leave VITE_TEST_OPENER unset, and the opener out.
 */
export function installTestOpener(): void {
  if (import.meta.env.VITE_TEST_OPENER !== 'on') return;
  window.__openRoute = (name, args) => void anyNav.open(name, { args });
}
