import { isNativePlatform } from '@/platform/native_shell';

/** Which orientations the app allows. */
export type AllowedOrientation = 'portrait' | 'landscape' | 'any';

type LockType = 'portrait-primary' | 'landscape-primary';

/** Changes the allowed orientations at run time; best effort where the system refuses. */
export async function allowOrientations(allowed: AllowedOrientation): Promise<void> {
  try {
    if (isNativePlatform()) {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      if (allowed === 'any') await ScreenOrientation.unlock();
      else await ScreenOrientation.lock({ orientation: lockOf(allowed) });
      return;
    }
    // Browsers lock only in full screen, and some not at all.
    const orientation = screen.orientation as ScreenOrientation & {
      lock?: (type: LockType) => Promise<void>;
    };
    if (allowed === 'any') orientation?.unlock?.();
    else await orientation?.lock?.(lockOf(allowed));
  } catch {
    // Not supported here: the page keeps the orientation it has.
  }
}

function lockOf(allowed: 'portrait' | 'landscape'): LockType {
  return allowed === 'portrait' ? 'portrait-primary' : 'landscape-primary';
}
