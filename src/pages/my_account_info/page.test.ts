/*
 * Mounts the account page over a stub user service and compares the row values in order.
 */
import { mount } from '@vue/test-utils';

import { put, resetRegistry } from '@/platform/state';

import type { UserProfileInfo } from '@/common/models/response/user/user_response';
import { UserService } from '@/common/services/user_service';

import MyAccountInfoPage from './index.vue';

const entry = { key: 1, name: '/my_account_info', args: undefined } as never;

function withProfile(profile: UserProfileInfo): void {
  put({ profile, portrait: '' } as unknown as UserService, UserService);
}

describe('the profile as the account page shows it', () => {
  afterEach(() => resetRegistry());

  it('the account page shows the texts for absent values, and an empty value empty', () => {
    // The undefined nickname shows "未命名" and the empty company stays empty; the fourth row, for
    // which this profile holds no value, shows "空".
    withProfile({ nickName: undefined, corpName: '', address: '路1号' });
    const page = mount(MyAccountInfoPage, { props: { entry } });
    const values = page.findAll('.account-info__value').map((v) => v.text());
    expect(values).toEqual(['未命名', '', '路1号', '空']);
  });
});
