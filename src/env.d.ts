/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_URL: string;
  readonly VITE_SIGN_BASE_URL: string;
  readonly VITE_WEB_BASE_URL: string;
  readonly VITE_WS_SCHEME: string;
  /**
   * Vite supplies env values as text, so the port is a string too and needs converting wherever a
   * number is wanted.
   */
  readonly VITE_WS_PORT: string;
  readonly VITE_WS_PATH: string;
  readonly VITE_APP_KEY: string;
  readonly VITE_WECHAT_APP_ID: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK: string;
  readonly VITE_WECHAT_TOKEN_URL: string;
  readonly VITE_WECHAT_BRIDGE: string;
  readonly VITE_WECHAT_SHARE_THUMB_URL: string;
  readonly VITE_MINI_PROGRAM_REAL_PERSON_ID: string;
  readonly VITE_MINI_PROGRAM_PAY_ID: string;
  readonly VITE_MINI_PROGRAM_AUTH_ID: string;
  readonly VITE_SERVICE_PHONE: string;
  readonly VITE_POLICY_USER_URL: string;
  readonly VITE_POLICY_PRIVACY_URL: string;
  readonly VITE_HELP_BASE_URL: string;
  readonly VITE_VIDEO_BASE_URL: string;
  readonly VITE_OPERATOR_NAME: string;
  /**
   * Start-up passes this to a host look-up, with an empty string standing in when it is unset.
   */
  readonly VITE_SIGN_HOST: string;
  /** "on": browser tests may open pages by route name. */
  readonly VITE_TEST_OPENER?: string;
  readonly VITE_CERT_ICON_URL: string;
}

interface ImportMeta {
  /**
   * The interface merges with the global ImportMeta only while this file has no top-level import
   * or export.
   */
  readonly env: ImportMetaEnv;
}
