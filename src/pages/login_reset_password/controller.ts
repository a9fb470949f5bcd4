import { Controller } from '@/platform/state';

/** The page holds nothing yet. */
export class LoginResetPasswordController extends Controller {}
