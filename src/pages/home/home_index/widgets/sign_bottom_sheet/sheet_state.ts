import type { Phase } from './dispatch';
import type { CertEntry, MarkEntry, Selection } from './entries';
import { NO_REQUEST, type SheetRequest } from './request';

/** The web signing front; with it the key-id, certificate and seal replies take the "Last" form. */
export const WEB_SIGNING_SRC = 'QOVTRA';

export type TokenName = 'cert' | 'digest' | 'sealData' | 'signMessage' | 'sealList' | 'pdfSealData';
export type StripName = 'cert' | 'seal' | 'orgSeal' | 'personSeal';
/** What a step ends with: false when it refused and the confirm button is to be released. */
export type StepResult = Promise<false | undefined>;

/** Everything the sheet shows and its steps read; replaced as a whole when the sheet ends. */
export interface SheetState {
  title: string;
  /** The exchange being served: it picks the confirm button's reply. */
  step: string;
  phase: Phase | undefined;
  /** The front that sent the last message. */
  src: string | undefined;
  isSuccess: boolean;
  isConfirmEnabled: boolean;
  request: SheetRequest;
  /** Each strip keeps its own highlight (-1: none), so two strips shown together never mix. */
  selectIndex: Record<StripName, number>;
  certList: CertEntry[];
  certSelected: Selection<CertEntry>;
  sealList: MarkEntry[];
  sealSelected: Selection<MarkEntry>;
  orgSealList: MarkEntry[];
  orgSealSelected: Selection<MarkEntry>;
  personSealList: MarkEntry[];
  personSealSelected: Selection<MarkEntry>;
}

export function freshSheetState(): SheetState {
  return {
    title: '',
    step: '',
    phase: undefined,
    src: undefined,
    isSuccess: false,
    isConfirmEnabled: false,
    request: NO_REQUEST,
    selectIndex: { cert: -1, seal: -1, orgSeal: -1, personSeal: -1 },
    certList: [],
    certSelected: {},
    sealList: [],
    sealSelected: {},
    orgSealList: [],
    orgSealSelected: {},
    personSealList: [],
    personSealSelected: {},
  };
}
