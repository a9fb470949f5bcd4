// The sheet's list entries, built from the service's replies, and the reply bodies built from them.
import { SealType } from '@/common/models/response/seal/seal_response';
import { TimeUtil } from '@/common/utils/time_util';

import { isObject } from './channel';
import type { SealModelKind } from './dispatch';

/** One certificate offered: keys as the sheet names them, values as the service gave them. */
export interface CertEntry {
  id: unknown;
  sn: unknown;
  dn: unknown;
  cname: unknown;
  ccode: unknown;
  stime: unknown;
  etime: unknown;
  pk: unknown;
}

/** One seal or signature offered. */
export interface MarkEntry {
  id: unknown;
  gid: unknown;
  img: unknown;
  value: unknown;
  name: unknown;
  type: unknown;
}

/** A choice; it counts as made while its "id" is present and not null. */
export interface Selection<T> {
  id?: unknown;
  value?: T;
}

export function isMade<T>(selection: Selection<T>): selection is { id: unknown; value: T } {
  return selection.id !== undefined && selection.id !== null && selection.value !== undefined;
}

export function select<T extends { id: unknown }>(entry: T): Selection<T> {
  return { id: entry.id, value: entry };
}

function list(data: unknown): Record<string, unknown>[] {
  return Array.isArray(data) ? data.filter(isObject) : [];
}

export function certEntries(data: unknown): CertEntry[] {
  return list(data).map((c) => ({
    id: c.orgId,
    sn: c.certId,
    dn: c.certDn,
    cname: c.subjectName,
    ccode: c.subjectCode,
    stime: c.certAplyTime,
    etime: c.certExpireTime,
    pk: c.publicKey,
  }));
}

export function markEntries(data: unknown): MarkEntry[] {
  return list(data).map((m) => ({
    id: m.sNo,
    gid: m.gid,
    img: m.sData,
    value: m.enData,
    name: m.sName,
    type: m.sType,
  }));
}

/** Legal representative's and manager's seals go to the personal strip. */
export function isPersonalSeal(entry: MarkEntry): boolean {
  return entry.type === SealType.legalRepresentative || entry.type === SealType.manager;
}

/** Unix seconds as the local calendar date "yyyy-MM-dd"; "" for anything but a number. */
export function certDate(seconds: unknown): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return '';
  return TimeUtil.dateWithTimeMilliseconds(seconds, { pattern: ' ' });
}

/** The one-element list that names a certificate to the web signing front. */
export function certDescription(cert: CertEntry): unknown[] {
  return [
    {
      SubjectName: cert.dn,
      SerialNumber: cert.sn,
      NotBefore: certDate(cert.stime),
      NotAfter: certDate(cert.etime),
      publicKey: cert.pk,
    },
  ];
}

/** DN, id and validity in one text. */
export function localDnText(cert: CertEntry): string {
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  return `${text(cert.dn)}||${text(cert.sn)}||${certDate(cert.stime)}-${certDate(cert.etime)}`;
}

export const fbTypeMap: Readonly<Record<SealModelKind, 'seal' | 'sign'>> = {
  mseal: 'seal',
  ssign: 'sign',
};
/** What the sheet shows once a step has succeeded. */
export const SUCCESS_TEXT = '操作成功！\n您可以关闭窗口或等待下一次操作';

export const labelMap: Readonly<Record<SealModelKind, string>> = { mseal: '印章', ssign: '签字' };
export const cTypeMap: Readonly<Record<SealModelKind, 'org' | 'per'>> = {
  mseal: 'org',
  ssign: 'per',
};

/** The text of the dialog shown when the user has no mark of the kind asked for. */
export function noMarkText(model: SealModelKind): string {
  return `您还没有可使用的${labelMap[model]}，您可以在创建${fbTypeMap[model] === 'seal' ? '或申请' : ''}完后继续操作`;
}
