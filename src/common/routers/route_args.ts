import type { Ref } from 'vue';

import type { NavEntry, RouteArgs, RouteName } from '@/platform/navigation';

import type {
  MessageCenterInfo,
  MessageMemberInfo,
  MessageSealInfo,
} from '@/common/models/response/message/message_list_response';
import type { YundunInfo } from '@/common/models/response/quota/yundun_list_response';
import { bareBase64 } from '@/common/utils/image_utils';

import type { DepartmentManageArgs, MemberDetailArgs } from './route_map';
import type { SignDetailArgs, SealModifyArgs } from './seal_route_args';

/**
 * "/contract_share" as far as its values have the types the page reads. Send mode: {signId};
 * edit mode: the signer entry's id and what it holds now.
 */
export interface ContractShareArgs {
  signId?: string;
  userId?: number;
  name?: string | null;
  phone?: string | null;
  /** 1: the signer signs for an enterprise. */
  isTheme?: number | null;
  theme?: string | null;
}

/** "/personal_trial_card": the opener's count of left times, live or as a number. */
export interface PersonalTrialCardArgs {
  leftTimes?: Ref<number> | number;
}

/** Marks a live argument that did not arrive: the page cannot be drawn without it. */
const MISSING = Symbol('missing argument');

function objectOf(args: unknown): Record<string, unknown> {
  return typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The argument as the opener's types promise it (the compiler checks every opening). */
function asOpened<K extends RouteName>(): (args: unknown) => RouteArgs<K> {
  return (args) => args as RouteArgs<K>;
}

/**
 * Each route's reader: what its page reads, made from the argument as it arrived, an opening
 * without one (a reload) included. A reader returns `MISSING` where the page cannot be drawn.
 */
const readers = {
  '/enterprise_create': asOpened<'/enterprise_create'>(),
  '/signature_manage': (args: unknown): 'seal' | 'sign' =>
    objectOf(args).type === 'sign' ? 'sign' : 'seal',
  '/seal_detail': asOpened<'/seal_detail'>(),
  /** Anything missing reads as empty. */
  '/sign_detail': (args: unknown): SignDetailArgs => {
    const a = objectOf(args);
    return {
      name: text(a.name),
      type: text(a.type),
      state: typeof a.state === 'number' ? a.state : 0,
      base64: text(a.base64),
      sigNo: text(a.sigNo),
    };
  },
  /** Undefined in create mode; missing keys read as "". */
  '/seal_create': (args: unknown): SealModifyArgs | undefined => {
    if (typeof args !== 'object' || args === null) return undefined;
    const a = objectOf(args);
    return {
      sealNo: text(a.sealNo),
      name: text(a.name),
      type: text(a.type),
      image: bareBase64(text(a.image)),
    };
  },
  '/image_cut': asOpened<'/image_cut'>(),
  '/sign_preview': (args: unknown): string => (typeof args === 'string' ? bareBase64(args) : ''),
  '/seal_apply': (args: unknown): string => (typeof args === 'string' ? args : ''),
  '/member_approval_details': (args: unknown) => (args ?? {}) as MessageMemberInfo,
  '/seals_approval_details': (args: unknown) => (args ?? {}) as MessageSealInfo,
  '/platform_detail': (args: unknown): YundunInfo =>
    (objectOf(args).model as YundunInfo | undefined) ?? {},
  '/personal_trial_card': (args: unknown) => args as PersonalTrialCardArgs | undefined,
  '/enterprise_trial_renew': asOpened<'/enterprise_trial_renew'>(),
  '/enterprise_info_submit': asOpened<'/enterprise_info_submit'>(),
  '/enterprise_cert_submit': asOpened<'/enterprise_cert_submit'>(),
  /** The tree is a live object of the page below; a reload has none. */
  '/enterprise_department_manage': (args: unknown): DepartmentManageArgs | typeof MISSING => {
    const a = objectOf(args) as Partial<DepartmentManageArgs>;
    if (!(a.nodesmap instanceof Map) || !a.item) return MISSING;
    return {
      compid: a.compid ?? '',
      compname: a.compname ?? '',
      nodesmap: a.nodesmap,
      item: a.item,
    };
  },
  /** The rows are live objects of the page below; a reload has none. */
  '/enterprise_member_detail': (args: unknown): MemberDetailArgs | typeof MISSING => {
    const a = objectOf(args) as Partial<MemberDetailArgs>;
    if (!a.item || !a.node) return MISSING;
    return {
      item: a.item,
      compid: a.compid ?? '',
      compname: a.compname ?? '',
      node: a.node,
      me: a.me ?? null,
      linkid: a.linkid ?? [],
    };
  },
  /** The contract's id; none from a message link without one. */
  '/contract_sign': (args: unknown): string | undefined => {
    const id = objectOf(args).id;
    return typeof id === 'string' ? id : undefined;
  },
  '/contract_share': (args: unknown): ContractShareArgs => {
    const a = objectOf(args);
    const textOf = (v: unknown) => (typeof v === 'string' ? v : undefined);
    const intOf = (v: unknown) =>
      typeof v === 'number' && Number.isInteger(v)
        ? v
        : typeof v === 'string' && /^\d{1,15}$/.test(v)
          ? Number(v)
          : undefined;
    return {
      signId: textOf(a.signId),
      userId: intOf(a.userId),
      name: textOf(a.name),
      phone: textOf(a.phone),
      isTheme: intOf(a.isTheme),
      theme: textOf(a.theme),
    };
  },
  '/my_order_detail': (args: unknown) => {
    const a = objectOf(args);
    return { aplyNo: text(a.aplyNo), payWay: text(a.payWay) };
  },
  '/my_info_modify': asOpened<'/my_info_modify'>(),
  '/message_detail': (args: unknown) => args as MessageCenterInfo,
  '/cash_pay': (args: unknown) => ({ payNo: text(objectOf(args).payNo) }),
  '/webview': asOpened<'/webview'>(),
  '/description': asOpened<'/description'>(),
} satisfies { [K in RouteName]?: (args: unknown) => unknown };

/** A route whose page reads an argument. */
export type ArgRoute = keyof typeof readers;

/** What the page of `K` reads from its entry. */
export type PageArgs<K extends ArgRoute> = Exclude<ReturnType<(typeof readers)[K]>, typeof MISSING>;

const read = new WeakMap<NavEntry, unknown>();

function readOnce(entry: NavEntry<ArgRoute>): unknown {
  if (!read.has(entry)) read.set(entry, readers[entry.name](entry.args));
  return read.get(entry);
}

/**
 * The page's argument, read by its route's reader once per entry. A page whose argument is
 * missing is never drawn (see `argsMissing`), so its controller always gets one.
 */
export function routeArgs<K extends ArgRoute>(entry: NavEntry<K>): PageArgs<K> {
  const args = readOnce(entry);
  if (args === MISSING) throw new Error(`${entry.name} opened without its argument`);
  return args as PageArgs<K>;
}

/** Whether the entry's page lacks the live argument it cannot be drawn without. */
export function argsMissing(entry: NavEntry): boolean {
  return entry.name in readers && readOnce(entry as NavEntry<ArgRoute>) === MISSING;
}
