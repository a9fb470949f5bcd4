/*
 * Checks the editor for a single profile field: which field an index selects, what is sent on
 * confirming and when the page closes. The real route is opened first, since the controller reads
 * its index from that entry and closes the same entry after a successful save.
 */
import { nav, type NavEntry } from '@/platform/navigation';
import { anyNav } from '@/platform/navigation/any_nav';

import {
  dialogTexts,
  openPages,
  pressDialog,
  stackNames,
  usePageSession,
} from '@/test/page_backend';

import { LOADING_DELAY_MS } from '@/common/utils/loading';

import { MyInfoModifyController } from './controller';

const MODIFY = 'api/user/modifytUserInfo';
const BELOW = ['/system_main', '/my_account_info'];

describe('MyInfoModifyController', () => {
  const session = usePageSession();
  function open(index: number): MyInfoModifyController {
    openPages(...BELOW);
    void anyNav.open('/my_info_modify', { args: index });
    return new MyInfoModifyController(nav.currentPage as NavEntry<'/my_info_modify'>);
  }

  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }));
  afterEach(async () => {
    await vi.runAllTimersAsync();
    vi.useRealTimers();
  });

  it.each([
    [0, 'nickName', '昵称'],
    [1, 'corpName', '单位'],
    [2, 'address', '地址'],
    [3, 'position', '职业'],
  ])('index %i edits "%s", starts empty, and sends the empty text', async (i, key, label) => {
    const page = open(i);
    expect(page.text).toBe('');
    // Not awaited yet: it resolves only after the success dialog has been dismissed below.
    const confirmed = page.onTapConfirm();
    await vi.waitFor(() => expect(dialogTexts()).toEqual([`${label}修改成功`]));
    expect(session.requests(MODIFY)).toEqual([{ [key]: '' }]);
    // The last, empty name is the dialog; the editor stays beneath it until the button is pressed.
    expect(stackNames()).toEqual([...BELOW, '/my_info_modify', '']);
    pressDialog();
    await confirmed;
    expect(stackNames()).toEqual(BELOW);
  });

  it('stays when the service refuses, under its message', async () => {
    session.reply((path) => (path === MODIFY ? { code: 2, message: '昵称过长' } : undefined));
    const page = open(0);
    page.text = 'n';
    const confirmed = page.onTapConfirm();
    await vi.waitFor(() => expect(dialogTexts()).toEqual(['昵称过长']));
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS);
    // No button is pressed here: after a refusal the call ends by itself, with the message and the
    // editor still up.
    await confirmed;
    expect(session.requests(MODIFY)).toEqual([{ nickName: 'n' }]);
    expect(stackNames()).toEqual([...BELOW, '/my_info_modify', '']);
  });
});
