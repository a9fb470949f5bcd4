// Settings of the stand-in. The app key is the development value the app is built with
// (.env.development); a deployment of the stand-in may override it with APP_KEY.
export const APP_KEY = process.env.APP_KEY ?? 'standin-dev-app-key-7f3a';

/** Lifetime of a session token, as the WeChat sign-in reports it ("tokenExpireIn"). */
export const TOKEN_LIFETIME_S = 24 * 60 * 60;
/** How long a replaced token still carries requests after a refresh. */
export const REFRESH_GRACE_MS = 2 * 60 * 1000;
/** How long a cashier's one-use pay ticket stays good. */
export const PAY_TICKET_LIFETIME_MS = 10 * 60 * 1000;
/** How long the invoice page's short token stays good. */
export const SHORT_TOKEN_LIFETIME_MS = 5 * 60 * 1000;
/** How often lapsed sessions and tickets are dropped from memory. */
export const SWEEP_INTERVAL_MS = 60 * 1000;
/** How far a request's "tsp" may lie from the stand-in's clock. */
export const TSP_WINDOW_S = 10 * 60;
/** The only SMS code the stand-in ever sends. */
export const SMS_CODE = '123456';
/** Largest PDF the upload accepts (5 MiB). */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/**
 * Largest request body: the upload as base64 inside an enciphered body's base64 text (16/9 of
 * it), with room for the envelope. Anything larger is refused before it is read.
 */
export const MAX_BODY_BYTES = Math.ceil((MAX_UPLOAD_BYTES * 16) / 9) + 256 * 1024;
/** Where every party of a remote-signing session joins the relay, followed by its own id. */
export const RELAY_PATH = '/dravel/wssc/';
