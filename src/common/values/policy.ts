export interface PolicyPage {
  readonly url: string;
  readonly title: string;
}

/** The two policy pages, shared by the splash's agreement dialog and the sign-in page. */
export const USER_POLICY: PolicyPage = {
  url: import.meta.env.VITE_POLICY_USER_URL,
  title: '用户服务协议',
};

export const PRIVACY_POLICY: PolicyPage = {
  url: import.meta.env.VITE_POLICY_PRIVACY_URL,
  title: '隐私政策',
};
