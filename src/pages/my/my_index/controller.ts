import { Controller } from '@/platform/state';

/** The personal centre's actions; the index is the order of the rows' table. */
export enum MyActionType {
  myOrders = 0,
  myRealName = 1,
  mySecurity = 2,
  mySettings = 3,
  myPassphrase = 4,
  myAbout = 5,
  myHelp = 6,
  myCustomer = 7,
  message = 8,
}

/**
 * The personal centre holds nothing of its own: the page reads the session services. The shell
 * calls `refreshData` at every tap on the tab.
 */
export class MyIndexController extends Controller {
  /** Reloads the profile and the message counts. */
  async refreshData(): Promise<void> {}

  async onHandleAction(_action: MyActionType): Promise<void> {}
}
