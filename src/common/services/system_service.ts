import { Controller, find } from '@/platform/state';
import { ignoreShownFailure } from '@/common/utils/ignore_failure';

/** The version status query's silent code. */
const VERSION_SILENT_CODE = 531004;

export class SystemService extends Controller {
  static get to(): SystemService {
    return find(SystemService);
  }

  /** The version-status query said payment is on; purchase pages copy it when they open. */
  isPayEnabled = false;

  private query?: Promise<void>;

  /** Any code but 0 leaves the flag as it was. */
  getVerStatus(): Promise<void> {
    this.query = this.askVerStatus();
    return this.query;
  }

  /** Settles when the last query has been answered, or has failed. */
  async verStatusSettled(): Promise<void> {
    await this.query?.catch(ignoreShownFailure);
  }

  private async askVerStatus(): Promise<void> {
    const { SystemApi } = await import('@/common/api/system_api');
    const reply = await SystemApi.platformVerStatus([VERSION_SILENT_CODE]);
    if (reply.code === 0) this.isPayEnabled = reply.data?.verStatus === 1;
  }
}
