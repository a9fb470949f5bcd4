import { Controller, find } from '@/platform/state';

/** The version status query's silent code. */
const VERSION_SILENT_CODE = 531004;

export class SystemService extends Controller {
  static get to(): SystemService {
    return find(SystemService);
  }

  /** The version-status query said payment is on; purchase pages copy it when they open. */
  isPayEnabled = false;

  /** Any code but 0 leaves the flag as it was. */
  async getVerStatus(): Promise<void> {
    const { SystemApi } = await import('@/common/api/system_api');
    const reply = await SystemApi.platformVerStatus([VERSION_SILENT_CODE]);
    if (reply.code === 0) this.isPayEnabled = reply.data?.verStatus === 1;
  }
}
