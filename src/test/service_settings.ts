// The build settings a test's calls read: the three base addresses and the app key the fake
// backend opens bodies with. Each test file takes them back with vi.unstubAllEnvs().
import { vi } from 'vitest';

import { TEST_APP_KEY } from './session_harness';

export function stubServiceSettings(): void {
  vi.stubEnv('VITE_BASE_URL', 'https://main.test/dravel/');
  vi.stubEnv('VITE_SIGN_BASE_URL', 'https://sign.test/morlin/');
  vi.stubEnv('VITE_WEB_BASE_URL', 'https://web.test/nvk/');
  vi.stubEnv('VITE_APP_KEY', TEST_APP_KEY);
}
