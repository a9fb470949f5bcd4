/*
 * Mounts the personal centre's page over two stub services and checks the name, company and
 * verification badge shown for a given profile. The stubs have to be registered before the mount,
 * and the registry is reset after each test so that none of them reaches the next.
 */
import { mount } from '@vue/test-utils';

import { put, resetRegistry } from '@/platform/state';

import type { UserProfileInfo } from '@/common/models/response/user/user_response';
import { MessageService } from '@/common/services/message_service';
import { UserService } from '@/common/services/user_service';

import MyIndexPage from './index.vue';

function withProfile(profile: UserProfileInfo): void {
  put(
    {
      profile,
      get portrait() {
        return typeof profile.portrait === 'string' ? profile.portrait : '';
      },
    } as unknown as UserService,
    UserService,
  );
  put({ msgUnreadNum: 0 } as unknown as MessageService, MessageService);
}

describe('the profile as the personal pages show it', () => {
  afterEach(() => resetRegistry());

  // An absent nickname gets the default text while an empty one stays empty; the company shows "无"
  // in both cases.
  it.each([
    [{}, '新用户', '单位：无', '未实名'],
    [{ nickName: '', corpName: '', authState: 1 }, '', '单位：无', '已实名'],
    [{ nickName: '小王', corpName: '某公司', authState: 0 }, '小王', '单位：某公司', '未实名'],
  ])('the header of %j: "%s", "%s", "%s"', (profile, name, corp, badge) => {
    withProfile(profile);
    const page = mount(MyIndexPage);
    expect(page.find('.my-index__name').text()).toBe(name);
    expect(page.find('.my-index__corp').text()).toBe(corp);
    expect(page.find('.my-index__badge').text()).toBe(badge);
    // an avatar that is no image shows the default picture
    expect(page.find('[data-path="assets/svgs/avatar.svg"]').exists()).toBe(true);
  });
});
