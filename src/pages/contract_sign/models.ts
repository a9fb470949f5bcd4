import { MySigState } from '@/common/models/response/contract/contract_list_response';
import type { SigUserinfoBean } from '@/common/models/response/contract/file_sign_detail_response';

/** A mark's kind: a signature, a seal, or the date stamped with the signer's first mark. */
export type MarkType = 'sign' | 'seal' | 'date';

/** The noun of each mark type, as the lists and the chooser name it. */
export const typeNames: Readonly<Record<string, string>> = {
  seal: '印章',
  sign: '签字',
  date: '日期',
};

/** A signer entry's state by its mySigState. */
export const stateNames: Readonly<Record<number, string>> = {
  [MySigState.notYet]: '暂不可签',
  [MySigState.signed]: '已经签好',
  [MySigState.waiting]: '正在签署',
};

/** One file of the contract. */
export interface FileModel {
  fileId: string;
  fileName?: string | null;
}

/** One page of the shown file; lengths in CSS pixels of the strip, which spans the screen. */
export interface PageModel {
  /** From 0; the service counts pages from 1. */
  index: number;
  /** Until the page first comes into view. */
  isFirstLoad: boolean;
  /** The page image as an object URL; "" until loaded. */
  image: string;
  /** A newer image of a page already shown is on its way. */
  isLoading: boolean;
  /** Pixels per page unit. */
  scale: number;
  width: number;
  height: number;
  /** Sum of the heights of the pages above. */
  top: number;
}

/** What the chooser and the signing need of a mark, placed freely or assigned. */
interface MarkModel {
  /** The file the mark lies on. */
  fid: string;
  type: string;
  /** From 1. */
  page: number;
  /** The mark's top left corner in the strip. */
  left: number;
  top: number;
  /** Signed. */
  isfin: boolean;
}

/** A position assigned to the user in advance: by a point on a page ("pos") or a keyword ("word"). */
export interface SignModel extends MarkModel {
  free: false;
  /** The position's id: the "sealId" of its signing. */
  id: number;
  fileName: string;
  usersealId: number | null;
  model: 'pos' | 'word';
  /** The keyword of a "word" position. */
  word: string;
}

/** A mark the user placed on the shown file and has not signed yet. */
export interface SignSealModel extends MarkModel {
  free: true;
  model: 'pos';
  /** Distinguishes marks in lists; never sent. */
  key: number;
}

export type AnyMark = SignModel | SignSealModel;

/** What the signing list sheet shows; it reads the screen's state as it changes. */
export interface SignSheetData {
  readonly signList: readonly SignModel[];
  readonly personList: readonly SigUserinfoBean[];
  readonly sigAllstate: number | undefined;
  readonly isShareEnable: boolean;
}
