import type { RouteArgs } from '@/platform/navigation';
import { Controller } from '@/platform/state';

import { ConfigService } from '@/common/services/config_service';

import { PRIVACY_POLICY, USER_POLICY } from '@/common/values/policy';

/** One row of the about page and where it leads. */
export type AboutRow = { readonly title: string } & (
  | { readonly route: '/description'; readonly args: RouteArgs<'/description'> }
  | { readonly route: '/webview'; readonly args: RouteArgs<'/webview'> }
);

export const ABOUT_ROWS: readonly AboutRow[] = [
  {
    title: 'Orvessa简介',
    route: '/description',
    args: { title: 'Orvessa简介', suffix: 'Orvessa简介.json' },
  },
  {
    title: '产品特点',
    route: '/description',
    args: { title: '产品特点', suffix: '产品特点.json' },
  },
  { title: '服务协议', route: '/webview', args: { title: '服务协议', url: USER_POLICY.url } },
  { title: '隐私政策', route: '/webview', args: { title: '隐私政策', url: PRIVACY_POLICY.url } },
];

export class MyAboutController extends Controller {
  /** "版本号" followed by the app's version, "-" until the package information has arrived. */
  get versionText(): string {
    return `版本号${ConfigService.to.appVersion}`;
  }
}
