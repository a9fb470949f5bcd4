import type { MiniProgramLaunch, MiniProgramShare } from '@/platform/wechat';

export const SHARE_CARD_TITLE = '您的同事正在使用Tessaly创建企业，需要您进行授权确认';

/**
 * The enterprise-authorisation card, for the second mini program as its receiver. The mini program
 * reads the identifier and the name as they are joined, unescaped.
 */
export function authShare(i: string, n: string, webPageUrl: string): MiniProgramShare {
  return {
    userName: import.meta.env.VITE_MINI_PROGRAM_AUTH_ID ?? '',
    path: `pages/groupadd_auth/index?i=${i}&n=${n}`,
    title: SHARE_CARD_TITLE,
    description: '',
    webPageUrl,
    thumbnailUrl: import.meta.env.VITE_WECHAT_SHARE_THUMB_URL ?? '',
    withShareTicket: false,
    miniProgramType: 'release',
    scene: 'session',
    compressThumbnail: true,
  };
}

/** An order's cashier: the second mini program for "kw" payments, the first for the others. */
export function payLaunch(cartId: string, payWay: string): MiniProgramLaunch {
  const env = import.meta.env;
  const userName =
    payWay === 'kw' ? env.VITE_MINI_PROGRAM_PAY_ID : env.VITE_MINI_PROGRAM_REAL_PERSON_ID;
  return {
    userName: userName ?? '',
    path: `pages/cashier/index?cartid=${encodeURIComponent(cartId)}`,
    miniProgramType: 'release',
  };
}
