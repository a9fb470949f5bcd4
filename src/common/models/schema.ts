/**
 * Reply models as ordered field schemas, with one reader and one writer for all of them.
 *
 * Adding a model:
 *
 *   export const FooInfo = model('FooInfo', {
 *     id: 'int',              // JSON integer (fails on a fraction or beyond 2^53)
 *     name: 'text',           // JSON string
 *     price: 'decimal',       // any JSON number; format for texts with formatDecimal
 *     open: 'bool',
 *     extra: 'any',           // kept as received (bigint beyond 2^53), written back unchanged
 *     owner: obj(BarInfo),    // nested object; absent or null gives an absent field
 *     items: list(BarInfo),   // absent or null gives []
 *     pages: listOrNone(BarInfo), // absent or null stays absent
 *     data: custom(read, write),  // a value with its own reader and writer (several forms)
 *   });
 *   export type FooInfo = ModelOf<typeof FooInfo>;
 *   export const FooResponse = response('FooResponse', obj(FooInfo));
 *   export type FooResponse = ModelOf<typeof FooResponse>;
 *
 * Keys are read and written in the order written here; every field is optional except lists read
 * with `list`. A JSON value of another type than its field says fails the read of the whole reply
 * with a `ModelReadError` (a TypeError). The writer writes every key, absent ones as null, except
 * fields marked `{ omitWhenAbsent: true }`, which it leaves out. Classes whose keys coincide share
 * one key list: `model('B', A.fields)`, or `retyped(A.fields, { key: 'int' })` where B reads a
 * few keys as other types.
 */
import { isJsonObject, type Json, type JsonObject } from '@/common/api/json';

export type Scalar = 'text' | 'int' | 'decimal' | 'bool' | 'any';

export interface Model<T> {
  readonly kind: 'model';
  readonly name: string;
  readonly fields: FieldMap;
  /** Reads a JSON object; anything else fails with a ModelReadError. */
  fromJson(json: unknown): T;
  toJson(value: T): JsonObject;
}

interface FieldOptions {
  /** The writer leaves the key out when the field is absent (instead of writing null). */
  omitWhenAbsent?: boolean;
}

export interface ObjField<T = unknown> extends FieldOptions {
  readonly kind: 'obj';
  readonly model: Model<T>;
}

export interface ListField<
  I extends Field = Field,
  A extends 'empty' | 'none' = 'empty' | 'none',
> extends FieldOptions {
  readonly kind: 'list';
  readonly item: I;
  /** 'empty': absent or null reads as []; 'none': it stays absent. */
  readonly absent: A;
}

/** A value read and written by its own functions; absent or null stays absent. */
export interface CustomField<T = unknown> extends FieldOptions {
  readonly kind: 'custom';
  /** Reads a present value; throws a ModelReadError (with `path`) when it does not fit. */
  read(value: Json, path: string): T;
  write(value: T): Json;
}

export type Field = Scalar | ObjField | ListField | CustomField;
export type FieldMap = Readonly<Record<string, Field>>;

type ValueOf<F> = F extends 'text'
  ? string
  : F extends 'int' | 'decimal'
    ? number
    : F extends 'bool'
      ? boolean
      : F extends 'any'
        ? Json
        : F extends ObjField<infer T>
          ? T
          : F extends ListField<infer I>
            ? ValueOf<I>[]
            : F extends CustomField<infer T>
              ? T
              : never;

type AlwaysKeys<S> = {
  [K in keyof S]: S[K] extends ListField<Field, 'empty'> ? K : never;
}[keyof S];
type Simplify<T> = { [K in keyof T]: T[K] } & {};

export type Infer<S extends FieldMap> = Simplify<
  { -readonly [K in AlwaysKeys<S>]: ValueOf<S[K]> } & {
    -readonly [K in Exclude<keyof S, AlwaysKeys<S>>]?: ValueOf<S[K]>;
  }
>;

/** The value type of a model: `type FooInfo = ModelOf<typeof FooInfo>`. */
export type ModelOf<M> = M extends Model<infer T> ? T : never;

export class ModelReadError extends TypeError {
  constructor(
    readonly path: string,
    expected: string,
  ) {
    super(`${path}: expected ${expected}`);
    this.name = 'ModelReadError';
  }
}

export function obj<T>(m: Model<T>, options: FieldOptions = {}): ObjField<T> {
  return { kind: 'obj', model: m, ...options };
}

type ItemOf<I> = I extends Model<infer T> ? ObjField<T> : I extends Field ? I : never;

function itemField(item: Field | Model<unknown>): Field {
  return typeof item !== 'string' && item.kind === 'model' ? obj(item) : item;
}

/** A list of a model (or of a scalar); absent or null reads as []. */
export function list<I extends Field | Model<unknown>>(
  item: I,
  options: FieldOptions = {},
): ListField<ItemOf<I>, 'empty'> {
  return { kind: 'list', item: itemField(item) as ItemOf<I>, absent: 'empty', ...options };
}

/** A list that stays absent when the key is absent or null. */
export function listOrNone<I extends Field | Model<unknown>>(
  item: I,
  options: FieldOptions = {},
): ListField<ItemOf<I>, 'none'> {
  return { kind: 'list', item: itemField(item) as ItemOf<I>, absent: 'none', ...options };
}

export function custom<T>(
  read: (value: Json, path: string) => T,
  write: (value: T) => Json,
  options: FieldOptions = {},
): CustomField<T> {
  return { kind: 'custom', read, write, ...options };
}

const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

function readScalar(type: Scalar, value: Json, path: string): unknown {
  switch (type) {
    case 'any':
      return value;
    case 'text':
      if (typeof value === 'string') return value;
      throw new ModelReadError(path, 'text');
    case 'bool':
      if (typeof value === 'boolean') return value;
      throw new ModelReadError(path, 'bool');
    case 'int':
      if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
      if (typeof value === 'bigint') throw new ModelReadError(path, 'an integer within 2^53');
      throw new ModelReadError(path, 'integer');
    case 'decimal':
      if (typeof value === 'number') return value;
      if (typeof value === 'bigint' && value <= MAX_SAFE && value >= -MAX_SAFE)
        return Number(value);
      throw new ModelReadError(path, typeof value === 'bigint' ? 'a number within 2^53' : 'number');
  }
}

function readField(field: Field, value: Json | undefined, path: string): unknown {
  const absent = value === undefined || value === null;
  if (typeof field === 'string') return absent ? undefined : readScalar(field, value, path);
  if (field.kind === 'custom') return absent ? undefined : field.read(value, path);
  if (field.kind === 'obj') {
    if (absent) return undefined;
    if (!isJsonObject(value)) throw new ModelReadError(path, `object ${field.model.name}`);
    return readObject(field.model, value, path);
  }
  if (absent) return field.absent === 'empty' ? [] : undefined;
  if (!Array.isArray(value)) throw new ModelReadError(path, 'list');
  return value.map((item, i) => {
    const itemPath = `${path}[${i}]`;
    // A list of "any" keeps every element as received, null included.
    if (item === null && field.item !== 'any') {
      throw new ModelReadError(itemPath, 'an item, not null');
    }
    return readField(field.item, item, itemPath);
  });
}

function readObject<T>(m: Model<T>, json: JsonObject, path: string): T {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(m.fields)) {
    const value = readField(m.fields[key], json[key], `${path}.${key}`);
    if (value !== undefined) out[key] = value;
  }
  return out as T;
}

function writeField(field: Field, value: unknown): Json {
  if (value === undefined || value === null) return null;
  if (typeof field === 'string') return value as Json;
  if (field.kind === 'obj') return field.model.toJson(value);
  if (field.kind === 'custom') return field.write(value);
  return (value as unknown[]).map((item) => writeField(field.item, item));
}

/** A declared model, which keeps its field types (for classes that share its keys). */
export type SchemaModel<S extends FieldMap> = Omit<Model<Infer<S>>, 'fields'> & {
  readonly fields: S;
};

/** Declares a model: its fields in reader and writer order. */
export function model<S extends FieldMap>(name: string, fields: S): SchemaModel<S> {
  const m: SchemaModel<S> = {
    kind: 'model',
    name,
    fields,
    fromJson(json: unknown): Infer<S> {
      if (!isJsonObject(json)) throw new ModelReadError(name, 'a JSON object');
      return readObject(m, json, name);
    },
    toJson(value: Infer<S>): JsonObject {
      const out: JsonObject = {};
      const source = value as Record<string, unknown>;
      for (const key of Object.keys(fields)) {
        const field = fields[key];
        const v = source[key];
        if ((v === undefined || v === null) && typeof field !== 'string' && field.omitWhenAbsent) {
          continue;
        }
        out[key] = writeField(field, v);
      }
      return out;
    },
  };
  return m;
}

/** The reply envelope {"code", "message", "data"} with the given data field. */
export function response<D extends Field>(name: string, data: D) {
  return model(name, { code: 'int', message: 'text', data } as const);
}

/** The same keys read as `any`; the writer is the same key order (e.g. UserInfoModifyInfo). */
export function anyFields<S extends FieldMap>(fields: S): { readonly [K in keyof S]: 'any' } {
  const out: Record<string, 'any'> = {};
  for (const key of Object.keys(fields)) out[key] = 'any';
  return out as { readonly [K in keyof S]: 'any' };
}

/**
 * The same keys in the same order, some read as other types: two classes with one writer.
 * Every key of `changes` must be a key of `fields`.
 */
export function retyped<S extends FieldMap, const C extends { readonly [K in keyof S]?: Field }>(
  fields: S,
  changes: C,
): { readonly [K in keyof S]: K extends keyof C ? Exclude<C[K], undefined> : S[K] } {
  for (const key of Object.keys(changes)) {
    if (!(key in fields)) throw new Error(`retyped: no key "${key}" to change`);
  }
  const out: Record<string, Field> = {};
  for (const key of Object.keys(fields)) out[key] = (changes as FieldMap)[key] ?? fields[key];
  return out as { readonly [K in keyof S]: K extends keyof C ? Exclude<C[K], undefined> : S[K] };
}

/**
 * A decimal as the service writes it in texts and signatures: whole numbers keep one decimal
 * ("80.0"), others their shortest form ("80.5", "0.01").
 */
export function formatDecimal(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`not a finite decimal: ${value}`);
  const text = String(value);
  if (Number.isInteger(value) && !/e/i.test(text)) return `${text}.0`;
  return text;
}
