// Mounts the app's real dialogs and page frames outside the app, for the browser test to open one
// at a time. Only this page carries the test's hooks; the shipped app has none.
import { createApp, h, type Component, type FunctionalComponent } from 'vue';

import { provideMediaFacility } from '@/platform/media';
import { FakeMedia } from '@/platform/media/fake';
import { nav, type AnyRoutes, type NavEntry, type Navigator } from '@/platform/navigation';
import StackHost from '@/platform/navigation/StackHost.vue';
import { installSystemBack } from '@/platform/navigation/system_back';

import '@/common/style/app_root.css';
import { AppTheme } from '@/common/style/theme';
import { permissionDialogShow } from '@/common/utils/privilege';
import {
  ActionDialog,
  confirmDialogShow,
  enterpriseInfoCheckDialogShow,
  inputPasswordDialogShow,
  noEnterpriseDialogShow,
  payTipDialogShow,
  readAgreementDialogShow,
  realNameDialogShow,
  tipDialogShow,
} from '@/common/widgets/dialog';
import { CustomAppBarScaffold, CustomScaffold } from '@/common/widgets/scaffold';

import { CALLER_TEXTS, type HarnessApi, type HarnessShow } from './api';
import './harness.css';

// The frame pages of this harness are no routes of the app.
const frames = nav as unknown as Navigator<AnyRoutes>;

/**
 * This one array is what the test reads through `api.log`: `act`, `noteResult` and the input
 * dialog push to it, and `clearLog` empties it in place, so a reference taken earlier stays valid.
 */
const log: string[] = [];

/**
 * Dialogs and pages share the navigator's stack, and a dialog is an entry of kind `overlay`. Any
 * overlay counts, not only one on top.
 */
function dialogIsOpen(): boolean {
  return nav.stack.some((entry) => entry.kind === 'overlay');
}

/** An action that notes its name, and whether a dialog was still up when it ran. */
function act(name: string): () => void {
  // The stack is read when the callback runs, not when `act` is called. With `act('confirm')`, a
  // dialog that closes before calling back logs "confirm", and one that calls back first logs
  // "confirm while open", so the log shows the order of closing and acting.
  return () => void log.push(dialogIsOpen() ? `${name} while open` : name);
}

function noteResult(done: Promise<unknown>): void {
  // `JSON.stringify(undefined)` gives no JSON text, so `?? null` makes a dialog that completes
  // without a value log "result null"; `true` logs "result true".
  void done.then((value) => log.push(`result ${JSON.stringify(value ?? null)}`));
}

// The permission dialog's button opens the system settings; here that is only noted.
class RecordingMedia extends FakeMedia {
  /**
   * Going through `act` also records whether the permission dialog was still up at this moment.
   */
  override async openSettings(): Promise<boolean> {
    act('openSettings')();
    return true;
  }
}

// The pages are functional: a page gets its navigator entry as the prop `entry`.
type PageProps = { entry: NavEntry };

const BasePage: FunctionalComponent = () =>
  h('div', { class: 'harness-base' }, [
    h('p', '合同签署'),
    h('p', '待我签署 3 份，待他人签署 1 份。'),
  ]);

const ScaffoldPage: FunctionalComponent<PageProps> = ({ entry }) =>
  h(
    CustomScaffold,
    { title: CALLER_TEXTS.scaffoldTitle, entry, otherOperation: act('otherOperation') },
    { default: () => h('p', { class: 'harness-scaffold-body' }, '页面内容') },
  );

/**
 * The unread count travels from `show` through the `args` of `frames.open` to `entry.args`. The
 * cast is unchecked, so this route has to be opened with a number.
 */
const AppBarPage: FunctionalComponent<PageProps> = ({ entry }) =>
  h(
    CustomAppBarScaffold,
    { unreadCount: entry.args as number, onMessageTap: act('messageTap') },
    {
      default: () =>
        h('div', { class: 'harness-app-bar-body' }, [h('p', '页面内容从顶栏后面开始')]),
    },
  );

const CustomContent: FunctionalComponent = () =>
  h('p', { class: 'harness-custom-content' }, CALLER_TEXTS.customContent);

/**
 * The keys must match the names passed to `open` below; the resolver given to `setRoutes` throws
 * for a name that is not here.
 */
const pages: Record<string, Component> = {
  '/': BasePage,
  '/frame_scaffold': ScaffoldPage,
  '/frame_app_bar': AppBarPage,
};

/**
 * The `Record` type makes the compiler ask for an opener for each name in `HARNESS_SHOWS`. Openers
 * wrapped in `noteResult` also log what the dialog completed with; the others log only the actions
 * of their buttons.
 */
const shows: Record<HarnessShow, (unreadCount?: number) => void> = {
  tipDialogShow: () =>
    noteResult(tipDialogShow(CALLER_TEXTS.tip, { confirmCallBack: act('confirmCallBack') })),
  confirmDialogShow: () =>
    confirmDialogShow(act('confirm'), CALLER_TEXTS.confirm, { cancleCallBack: act('cancel') }),
  payTipDialogShow: () =>
    payTipDialogShow(act('continuePay'), act('buyAgain'), CALLER_TEXTS.payTip),
  realNameDialogShow: () => realNameDialogShow(act('verify')),
  noEnterpriseDialogShow: () => noEnterpriseDialogShow(act('create'), act('join')),
  enterpriseInfoCheckDialogShow: () => enterpriseInfoCheckDialogShow(act('manualCheck')),
  readAgreementDialogShow: () => readAgreementDialogShow(act('agreementAction')),
  permissionDialogShow: () => noteResult(permissionDialogShow(CALLER_TEXTS.permission)),
  inputPasswordDialogShow: () => noteResult(inputPasswordDialogShow()),
  'ActionDialog.custom': () =>
    noteResult(ActionDialog.custom(CustomContent, act('customConfirm'), CALLER_TEXTS.customTitle)),
  'ActionDialog.input': () =>
    noteResult(ActionDialog.input((text) => log.push(`departmentName ${JSON.stringify(text)}`))),
  CustomScaffold: () => void frames.open('/frame_scaffold'),
  // Without a count the frame opens with `args` 0, so `AppBarPage` still gets a number.
  CustomAppBarScaffold: (unreadCount = 0) =>
    void frames.open('/frame_app_bar', { args: unreadCount }),
};

/**
 * One rem becomes a tenth of the page width: 390 px gives 39 px, and anything from 480 px up stays
 * at 48 px. A width of 0 counts as 390. It is computed once at start, so a later resize leaves it
 * as it was.
 */
function setRootFontSize(): void {
  const width = Math.min(document.documentElement.clientWidth || 390, 480);
  document.documentElement.style.fontSize = `${width / 10}px`;
}

// Font size, theme, media facility and routes are all in place before the first page is opened and
// the root is mounted, so the first render already uses them.
setRootFontSize();
AppTheme.apply(AppTheme.light);
provideMediaFacility(new RecordingMedia());
nav.setRoutes((name) => {
  const page = pages[name];
  if (!page) throw new Error(`no harness page ${name}`);
  return page;
});
// The name is read at each call, so it follows the current page; it is empty while there is none.
installSystemBack(nav, () => nav.currentPage?.name ?? '');
void nav.open('/');
const HarnessRoot: FunctionalComponent = () => h('div', { class: 'app-root' }, [h(StackHost)]);
createApp(HarnessRoot).mount('#app');

const api: HarnessApi = {
  show: (name, unreadCount) => shows[name](unreadCount),
  log,
  clearLog: () => void log.splice(0),
};
// Set last, after the mount, so a test that waits for `__harness` finds the page ready for `show`.
window.__harness = api;
