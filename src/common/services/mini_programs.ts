import type { MiniProgramShare } from '@/platform/wechat';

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
