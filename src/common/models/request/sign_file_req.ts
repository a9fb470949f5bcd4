/**
 * One mark to sign: a freely placed one (x, y and pageNo) or an assigned position (sealId).
 * What is not given goes out as null.
 */
export interface SignFileReq {
  /** The contract's id. */
  sigId: string;
  fileId: string;
  /** The user's own signer entry; null when none of the user's entries waits. */
  joinUid: number | null | undefined;
  /** One of SigBusType. */
  signBusType: number;
  /** As typed; never logged. */
  sigPwd: string;
  /** The chosen seal's or signature's number ("sno"), type ("stype") and owner ("orgId"). */
  sNo: string;
  sType: number;
  orgId?: unknown;
  /** The mark's point in page units, formatted with two decimals by the caller. */
  x?: string | null;
  y?: string | null;
  /** From 1. */
  pageNo?: number | null;
  /** The assigned position's id. */
  sealId?: number | null;
}
