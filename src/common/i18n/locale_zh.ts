/**
 * The Chinese interface texts, and the source of the key type that other tables and lookups are
 * checked against.
 */
export const localeZh = {
  common_bottom_save: '保存',
  common_bottom_remove: '移除',
  common_bottom_cancel: '取消',
  common_bottom_confirm: '确认',
  common_bottom_apply: '应用',
  common_bottom_back: '返回',
  common_search_input: '查找',
  common_select_tips: '选择',
  common_message_success: '成功',
  common_message_incorrect: '错误',
  login_sign_in: '登录',
  login_username: '账号',
  login_username_hint_text: '请输入Orvessa账号',
  login_password: '密码',
  login_password_hint_text: '请输入密码',
  tab_bar_home: 'Orvessa',
  tab_bar_profile: '我的',
  picker_take_camera: '拍照',
  picker_select_album: '相册',
} as const;

/**
 * Taken from the table itself, so adding or renaming a text changes the permitted keys.
 */
export type TranslationKey = keyof typeof localeZh;
