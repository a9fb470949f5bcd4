// The session as the API rows read it, apart from the protection so that wiring it at start
// does not bring the hash and the cipher with the first screen.
import type { UserProfileInfo } from '@/common/models/response/user/user_response';

/**
 * Where the API rows read the session: its token, the app's version and the profile (wired by
 * HttpService, so the rows need not know the services).
 */
export interface SessionSource {
  token(): string;
  appVersion(): string | undefined;
  profile?(): UserProfileInfo;
}

let session: SessionSource = { token: () => '', appVersion: () => undefined };

export function installSessionSource(source: SessionSource): void {
  session = source;
}

/** The session's token; "" without one. */
export function sessionToken(): string {
  return session.token();
}

/** The signed-in user's profile at the moment a request is built; {} without a session. */
export function sessionProfile(): UserProfileInfo {
  return session.profile?.() ?? {};
}

/** The app's version, "-" while the package information is absent. */
export function currentAppVersion(): string {
  return session.appVersion() || '-';
}
