import { underLoading } from '@/common/utils/loading';

/** The reply fields a controller action looks at. */
export interface CodeReply {
  code?: number | null;
}

/**
 * Runs a server call under the loading overlay and reports whether its code was 0. A failure
 * hides the overlay and passes on (the request road has already told the user).
 */
export async function trueOnCodeZero(call: () => Promise<CodeReply>): Promise<boolean> {
  return (await underLoading(call)).code === 0;
}
