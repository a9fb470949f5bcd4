import { Loading } from './loading';

/** No server call takes the password-recovery pages' data yet: an action only shows and hides the overlay. */
export async function overlayOnly(): Promise<boolean> {
  Loading.show();
  await Loading.dismiss();
  return false;
}
