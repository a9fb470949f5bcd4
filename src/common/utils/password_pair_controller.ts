import { Controller } from '@/platform/state';

/**
 * One request and a password typed twice: the state of the sign-password setting page, shared
 * with the other pages that take a new password twice.
 */
export abstract class PasswordPairController extends Controller {
  readonly requestToken = this.cancelToken();
  password = '';
  repeatPassword = '';
}
