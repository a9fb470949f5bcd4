// The local store as the web build keeps it (JSON values under the preference prefix): the
// agreement already accepted, so the splash goes on by itself instead of holding the dialog.
export const AGREED_STORE = `localStorage.setItem('orvessa.pref.agree_policy', 'true');`;

/** A user past the first run: no coach marks and no first-sign-in dialogs over the shell. */
export const SETTLED_USER_STORE = `localStorage.setItem('orvessa.pref.already_open', 'true');
localStorage.setItem('orvessa.pref.first_login', 'true');`;

/** The splash's fixed wait before it forwards; skipped, so the figures hold the app's own work. */
export const SPLASH_WAIT_MS = 3000;
