import { nav, type OverlayHandle } from '@/platform/navigation';
import { media, type PermissionKind } from '@/platform/media';

import { Loading } from '@/common/utils/loading';
import { ActionDialog } from '@/common/widgets/dialog';
import PrivilegeTopDialog from '@/common/widgets/privilege/PrivilegeTopDialog.vue';

/** The three texts of one permission request. */
/** The refusal of a permission; its button opens the app's page in the system settings. */
export function permissionDialogShow(deniedMessage: string): Promise<void> {
  return ActionDialog.instruction(deniedMessage, '前往系统[设置]', () => {
    void Privilege.openSettings();
  });
}

export class PrivilegeMessage {
  constructor(
    /** First line of the explanation card. */
    readonly title: string,
    /** What the permission is used for. */
    readonly message: string,
    /** Content of the refusal dialog. */
    readonly deniedMessage: string,
  ) {}
}

/**
 * Runtime permissions with an explanation: the card at the top while the system prompt is up, and
 * on refusal a dialog that leads to the system settings.
 */
export class Privilege {
  static camera(message: PrivilegeMessage): Promise<boolean> {
    return request('camera', message, false);
  }

  /** Photos on Android above API level 32, storage below. */
  static async photos(message: PrivilegeMessage): Promise<boolean> {
    Loading.show();
    let kind: PermissionKind;
    try {
      const level = await media.androidApiLevel();
      kind = level !== undefined && level <= 32 ? 'storage' : 'photos';
    } catch {
      void Loading.dismiss();
      return false;
    }
    return request(kind, message, true);
  }

  static storage(message: PrivilegeMessage): Promise<boolean> {
    return request('storage', message, false);
  }

  static async openSettings(): Promise<boolean> {
    try {
      return await media.openSettings();
    } catch {
      return false;
    }
  }

  static showTopDialog(message: string, title: string): OverlayHandle {
    return nav.openOverlay(PrivilegeTopDialog, { props: { message, title } });
  }
}

async function request(
  kind: PermissionKind,
  message: PrivilegeMessage,
  loadingShown: boolean,
): Promise<boolean> {
  let loading = loadingShown;
  const hideLoading = () => {
    if (loading) void Loading.dismiss();
    loading = false;
  };
  let card: OverlayHandle | undefined;
  try {
    if ((await media.checkPermission(kind)) !== 'granted') {
      card = Privilege.showTopDialog(message.message, message.title);
    }
    if (!loading) Loading.show();
    loading = true;
    const granted = (await media.requestPermission(kind)) === 'granted';
    hideLoading();
    if (!granted) await permissionDialogShow(message.deniedMessage);
    return granted;
  } catch {
    // A failed request ends without a result.
    return false;
  } finally {
    hideLoading();
    card?.close();
  }
}
