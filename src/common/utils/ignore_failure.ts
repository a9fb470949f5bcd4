/**
 * The ways a failure is let go on purpose, each named for its reason. Each returns undefined, so
 * `await x.catch(ignoreShownFailure)` reads as "x, or nothing when it failed".
 */

/** The request road has already shown this failure to the user (its dialog or toast). */
export function ignoreShownFailure(): undefined {
  return undefined;
}

/** A best-effort change of what the device keeps: the app goes on with what it holds in memory. */
export function ignoreStoreFailure(): undefined {
  return undefined;
}

/** A device facility refused (the screen lock, bars, scanner, a picture): the page goes on as it is. */
export function ignoreDeviceFailure(): undefined {
  return undefined;
}
