/*
 * The English interface texts, looked up by the same keys as the Chinese table, from which the key
 * type is taken.
 */
import type { TranslationKey } from './locale_zh';

/**
 * The Record type makes a missing key, or one the Chinese table lacks, a type error.
 */
export const localeEn: Record<TranslationKey, string> = {
  common_bottom_save: 'Save',
  common_bottom_remove: 'Remove',
  common_bottom_cancel: 'Cancel',
  common_bottom_confirm: 'Confirm',
  common_bottom_apply: 'Apply',
  common_bottom_back: 'Back',
  common_search_input: 'Search',
  common_select_tips: 'Select',
  common_message_success: 'Success',
  common_message_incorrect: 'Incorrect',
  login_sign_in: 'Sign In',
  login_username: 'Account',
  login_username_hint_text: 'Please enter a Orvessa account',
  login_password: 'Password',
  login_password_hint_text: 'Please enter your password',
  tab_bar_home: 'Home',
  tab_bar_profile: 'Profile',
  picker_take_camera: 'Camera',
  picker_select_album: 'Album',
};
