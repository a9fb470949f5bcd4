// The stand-in's in-memory state: plain records per domain, seeded by demo-data.ts and replaced
// whole by the test reset.
export interface PlatformCard {
  ptime: number;
  vtime: number;
  /** The certificate's time was moved onto the enterprise benefit card. */
  upgraded?: boolean;
}

export interface User {
  userId: string;
  userSeqId: number;
  phone: string;
  password: string | null;
  nickName: string;
  realName: string | null;
  position: string | null;
  corpName: string | null;
  address: string | null;
  email: string | null;
  portrait: string | null;
  createTime: number;
  loginTime: number;
  unionId: string | null;
  authState: number;
  idcardNumber: string | null;
  authTime: string | null;
  authValidity: string | null;
  sigPwd: string | null;
  defaultPlatId: string;
  /** Whether the profile itself carries the default platform (else the platform call does). */
  platInProfile: boolean;
  fileLimitSize: number;
  fileUsedSize: number;
  cancelled: boolean;
  signQuota: { all: number; used: number };
  platformCards: Record<string, PlatformCard>;
  /** Test switch: the code the business-state query answers, by business type. */
  businessCodes: Record<string, number>;
  authNo: string | null;
}

export interface Platform {
  linkId: number | null;
  linkName: string;
  platId: string;
  platName: string;
  groupId: string | null;
  payWay: 'kw' | 'nv';
  logoUrl: string | null;
  algType: string;
}

export interface Enterprise {
  orgId: string;
  orgCode: string;
  orgName: string;
  legal: string;
  createTime: number;
  /** The enterprise benefit card; null until opened. */
  card: { ptime: number; vtime: number } | null;
  sealLimit: number;
}

export interface Department {
  id: string;
  enterpriseId: string;
  /** Null for the enterprise's own root node. */
  pid: string | null;
  name: string;
  inviteCode: string;
  createTime: number;
}

export interface Membership {
  id: number;
  userId: string;
  enterpriseId: string;
  departmentId: string;
  orgRole: 1 | 2 | 3;
  createTime: number;
  joinWay: number;
}

export interface JoinApplication {
  id: number;
  userId: string;
  enterpriseId: string;
  departmentId: string;
  /** 0 waiting, 1 approved, 2 refused, 3 withdrawn. */
  state: number;
  createTime: number;
  joinWay: number;
}

export interface CreationApplication {
  corpId: number;
  aplyNo: string;
  userId: string;
  corpName: string;
  creditCode: string;
  legal: string;
  corpLicense: string;
  legalProxy: string | null;
  createTime: number;
  /** The authorisation request the legal representative is asked to confirm. */
  authId: string;
  state: 'pending' | 'withdrawn' | 'created';
}

export interface PublicRecord {
  corpname: string;
  creditcode: string;
  legal: string;
}

export interface ChangeApplication {
  id: number;
  aplyNo: string;
  enterpriseId: string;
  userId: string;
  oldOrgName: string;
  newOrgName: string | null;
  oldLegal: string;
  newLegal: string | null;
  corpLicense: string | null;
  certify: string | null;
  /** null editable, 0 waiting for manual review, 1 done. */
  state: number | null;
  dealReason: string | null;
  createTime: number;
  finshTime: number | null;
}

export interface Seal {
  id: number;
  sNo: string;
  sType: number;
  sName: string;
  /** 0 disabled, 1 enabled, 2 deleted, 3 awaiting modification. */
  sState: number;
  enterpriseId: string;
  departmentId: string;
  createTime: number;
  sData: string;
  cUsername: string;
}

export interface SealRight {
  id: string;
  sNo: string;
  userId: string;
  applyReason: string;
  applyTime: number;
  expireTime: number;
}

export interface SealApplication {
  id: number;
  userId: string;
  sNo: string;
  applyReason: string;
  applyTime: number;
  expireTime: number;
  /** 1 waiting, 2 approved, 3 refused. */
  applyState: number;
}

export interface Signature {
  id: number;
  sNo: string;
  userId: string;
  sType: number;
  sName: string;
  /** 1 commonly used, 5 not commonly used, 2 deleted. */
  sState: number;
  createTime: number;
  sData: string;
}

export interface PageMark {
  kind: string;
  /** Centre in PDF units from the page's top left. */
  x: number;
  y: number;
}

export interface ContractPage {
  width: number;
  height: number;
  marks: PageMark[];
}

export interface ContractFile {
  fileId: string;
  fileName: string;
  fileSize: number;
  pages: ContractPage[];
  /** The PDF: an upload kept by its SHA-256, or a demo document made when first drawn. */
  source: { upload: string } | { demo: string };
}

export interface Signer {
  id: number;
  phone: string;
  name: string;
  theme: string;
  /** 0 initiator, 1 signer, 2 copied. */
  joinType: number;
  /** 0 not yet signable, 1 signed, 2 waiting for this signer. */
  mySigState: number;
  signOrder: number;
  isSetTheme: number;
  createTime: number;
  signedMarks: number;
  /** Who added this signer by sharing; the initiator for the first ones. */
  adderUserId?: string;
}

export interface Position {
  id: number;
  fileId: string;
  signType: 'seal' | 'sign' | 'date';
  signModel: 'pos' | 'word';
  signModelPar: string;
  imgSigState: number;
  signerId: number;
  signTime: number | null;
}

export interface Contract {
  sigId: string;
  title: string;
  explain: string;
  initiatorUserId: string;
  initiatorName: string;
  createTime: number;
  /** 0 signing, 1 ended. */
  sigAllstate: number;
  sigIsorder: number;
  /** 0 marks placed freely, 1 positions assigned. */
  sigBusType: number;
  theme: string;
  files: ContractFile[];
  signers: Signer[];
  positions: Position[];
  /** Users who deleted it from their list. */
  hiddenFor: string[];
}

export interface Message {
  id: number;
  userId: string;
  msgType: 'XT' | 'AO' | 'AS';
  topic: string;
  content: string;
  aplyTime: number;
  isRead: number;
  connectURL: string | null;
  /** The application an "AO" or "AS" message is about. */
  contactId: number | null;
  fromUserId: string | null;
}

export interface SignRecord {
  id: number;
  userId: string;
  sigId: string;
  sigFileId: string;
  platId: string;
  fileHash: string;
  sigType: number;
  sigTime: number;
  certDn: string;
  sigBy: string;
  fileName: string;
  orgId: string | null;
}

export interface Goods {
  id: number;
  fbId: string;
  fbName: string;
  fbType: string;
  fbPrice: number;
  fbIntro: string;
  fbDays: number;
  fbSeallimit: number | null;
  fbSignCount: number | null;
  fbDiscount: number | null;
  fbGoodsName: string;
  /** Sold only on this platform (its platId); a platform with goods of its own sells no others. */
  platId?: string;
}

export interface Order {
  aplyNo: string;
  userId: string;
  aplyType: string;
  fbId: string;
  wareName: string;
  price: number;
  /** The price as the unpaid-order check writes it ("99.90"), when not the shortest form. */
  priceText?: string;
  count: number;
  platId: string;
  payWay: 'kw' | 'nv';
  /** 0 waiting for payment, 1 paid, 3 dropped. */
  payState: number;
  createTime: number;
  payTime: number | null;
  enterpriseId: string | null;
  /** 0 applied, 1 issuing, 2 issued; null when none was asked for. */
  invoice: { id: number; status: number } | null;
  refunded: boolean;
}

export interface State {
  users: User[];
  platforms: Platform[];
  enterprises: Enterprise[];
  departments: Department[];
  memberships: Membership[];
  joinApplications: JoinApplication[];
  creations: CreationApplication[];
  /** Creations wait for the service's staff (answered 520001) instead of registering at once. */
  creationReview: boolean;
  publicRecords: PublicRecord[];
  changes: ChangeApplication[];
  seals: Seal[];
  sealRights: SealRight[];
  sealApplications: SealApplication[];
  signatures: Signature[];
  contracts: Contract[];
  messages: Message[];
  signRecords: SignRecord[];
  goods: Goods[];
  orders: Order[];
  nextId: number;
}

export function nextId(state: State): number {
  return state.nextId++;
}

export const nowSeconds = (ms: number): number => Math.floor(ms / 1000);

export function userByPhone(state: State, phone: string): User | undefined {
  return state.users.find((u) => u.phone === phone && !u.cancelled);
}

export function userById(state: State, userId: string): User | undefined {
  return state.users.find((u) => u.userId === userId);
}

export function membershipOf(state: State, userId: string): Membership | undefined {
  return state.memberships.find((m) => m.userId === userId);
}

export function enterpriseOf(state: State, userId: string): Enterprise | undefined {
  const m = membershipOf(state, userId);
  return m ? state.enterprises.find((e) => e.orgId === m.enterpriseId) : undefined;
}

export function platformById(state: State, id: string | null): Platform | undefined {
  if (!id) return undefined;
  return state.platforms.find((p) => p.platId === id || p.groupId === id);
}

/** Text of a decimal as the service writes amounts: whole values keep one decimal place. */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The service keeps China Standard Time (UTC+8, no daylight saving), whatever the host's zone. */
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

/** "2026-03-01 14:31:53" in China Standard Time; `separator` "T" gives the ISO form. */
export function formatDateTime(ms: number, separator = ' '): string {
  const d = new Date(ms + CHINA_OFFSET_MS);
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}${separator}` +
    `${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
  );
}
