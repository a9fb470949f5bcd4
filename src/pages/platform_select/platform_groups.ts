import { isServiceHost } from '@/common/api/endpoints';
import type { YundunInfo } from '@/common/models/response/quota/yundun_list_response';

/** The platforms of one link: they share one personal benefit card. */
export interface LinkGroup {
  linkId: number;
  /** The linkName of its first platform. */
  linkName: string;
  platforms: YundunInfo[];
}

/** This link is shown as a group, and first, whatever its size. */
const LEADING_LINK = 4;

/**
 * Arranges the platforms by link, in the order of first appearance: link 4 first, then the links
 * of several platforms; a link of one platform puts it among the single platforms. Platforms
 * without a link are not listed.
 */
export function arrangePlatforms(platforms: readonly YundunInfo[]): {
  groups: LinkGroup[];
  singles: YundunInfo[];
} {
  const byLink = new Map<number, LinkGroup>();
  for (const platform of platforms) {
    if (platform.linkId === undefined) continue;
    let group = byLink.get(platform.linkId);
    if (!group) {
      group = { linkId: platform.linkId, linkName: platform.linkName ?? '', platforms: [] };
      byLink.set(platform.linkId, group);
    }
    group.platforms.push(platform);
  }
  const groups: LinkGroup[] = [];
  const singles: YundunInfo[] = [];
  const leading = byLink.get(LEADING_LINK);
  if (leading) groups.push(leading);
  for (const group of byLink.values()) {
    if (group === leading) continue;
    if (group.platforms.length > 1) groups.push(group);
    else singles.push(group.platforms[0]);
  }
  return { groups, singles };
}

/** The platform's logo on the main service, or "" (the stand-in picture) when it has none. */
export function logoAddress(logoUrl: string | undefined, mainBase: string, here: string): string {
  if (!logoUrl) return '';
  try {
    const address = new URL(
      mainBase + (logoUrl.includes('img/logo') ? '' : 'res/platlogo/') + logoUrl,
      here,
    ).href;
    // A logo is a picture of the service's own host, never another's.
    return isServiceHost(address, [mainBase], here) ? address : '';
  } catch {
    return '';
  }
}

export interface OpenStateBadge {
  text: string;
  color: string;
}

/** The badge of the platform's card state by isOpenYd; an absent value counts as 0. */
export const OPEN_STATE_BADGES: Readonly<Record<number, OpenStateBadge>> = {
  0: { text: '未开通', color: '#999999' },
  1: { text: '已开通', color: '#3569FC' },
  2: { text: '已过期', color: '#FFA826' },
  3: { text: '已升级', color: '#21C4B2' },
};

export function openStateBadge(isOpenYd: number | undefined): OpenStateBadge {
  return OPEN_STATE_BADGES[isOpenYd ?? 0] ?? { text: '', color: 'transparent' };
}
