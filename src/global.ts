import { device, prepareDevice, type SystemBarsStyle } from '@/platform/device';
import { put } from '@/platform/state';
import { prepareStores } from '@/platform/storage';

import { ConfigService } from '@/common/services/config_service';
import { FluwxService } from '@/common/services/fluwx_service';
import { HttpService } from '@/common/services/http_service';
import { MessageService } from '@/common/services/message_service';
import { SignatureService } from '@/common/services/signature_service';
import { SystemService } from '@/common/services/system_service';
import { UserService } from '@/common/services/user_service';
import { ignoreDeviceFailure } from '@/common/utils/ignore_failure';
import { Loading } from '@/common/utils/loading';
import { Storage } from '@/common/utils/storage';

const SYSTEM_BARS: SystemBarsStyle = {
  statusBarColor: 'transparent',
  statusBarIcons: 'dark',
  navigationBarColor: '#FFFFFF',
  navigationBarIcons: 'dark',
};

/** Start-up, in its fixed order. */
export class Global {
  /** Whether the start-up probe found the signing host; nothing reads it. */
  static hostFound: boolean | undefined;

  static async init(): Promise<void> {
    // Inside the native shell its layers load first; the browser has its own at hand.
    await Promise.all([prepareDevice(), prepareStores()]);
    // The splash page's ready step releases it.
    void device().holdSplash();
    Global.setSystemUi();
    await Storage.init();
    new Loading();
    void Global.tryConnection();

    // The session services, registered in this order; each one's init step runs here.
    put(new ConfigService());
    put(new HttpService());
    put(new UserService());
    put(new MessageService());
    put(new SignatureService());
    put(new FluwxService());
    put(new SystemService());
  }

  /** Portrait up only (not awaited); transparent status bar with dark icons, white navigation bar. */
  static setSystemUi(): void {
    void device().lockPortrait().catch(ignoreDeviceFailure);
    void device().setSystemBars(SYSTEM_BARS).catch(ignoreDeviceFailure);
  }

  /** A look-up of the signing host; a failure counts as none found. */
  static async tryConnection(): Promise<void> {
    try {
      Global.hostFound = await device().lookupHost(import.meta.env.VITE_SIGN_HOST ?? '');
    } catch {
      Global.hostFound = false;
    }
  }
}
