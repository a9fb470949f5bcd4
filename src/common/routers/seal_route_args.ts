// Arguments of the seal and signature pages, written by the management page and read by the
// detail and creation pages.

/** "/sign_detail": one of the user's signatures as the management list shows it. */
export interface SignDetailArgs {
  name: string;
  type: string;
  /** The signature's SignState. */
  state: number;
  base64: string;
  sigNo: string;
}

/** "/seal_detail": one of the enterprise's seals as the management list shows it. */
export interface SealDetailArgs {
  isEnabel: boolean;
  name: string;
  type: string;
  stateName: string;
  /** sState for a manager, the user's applyState otherwise. */
  stateValue: number;
  userName: string;
  base64: string;
  sealNo: string;
  /** The end of the user's right to use it, "yyyy-MM-dd". */
  expireTime: string;
}

/** "/seal_create" in modify mode (no argument: create mode). */
export interface SealModifyArgs {
  sealNo: string;
  name: string;
  type: string;
  image: string;
}
