/*
 * Checks that the reply models read JSON and write it back as expected. Models are collected from
 * the modules beside this test, and samples are derived from their field descriptions, so a newly
 * exported model is covered without being listed. General round trips come first, then tables for
 * replies with their own rules, for values read as given and for reads that must fail. Written
 * results are mostly compared as text, because that also shows key order and tells a null from a
 * missing key.
 */
import { parseJson, stringifyJson } from '@/common/api/json';
import { formatDecimal, ModelReadError, type Field, type Model } from '@/common/models/schema';

import { ContractInfo, ContractListResponse } from './contract/contract_list_response';
import { ContractSealSignResponse } from './contract/contract_response';
import { FileSignDetailInfo } from './contract/file_sign_detail_response';
import {
  MessageCenterInfo,
  MessageCenterListResponse,
  MessageMemberListResponse,
} from './message/message_list_response';
import { MessageReadInfoResponse } from './message/message_read_info_response';
import { DepartmentMemberResponse } from './organization/department_member_response';
import {
  ApplyEnterpriseResponse,
  ApplyInfo,
  ModifyEnterpriseInfoResponse,
} from './organization/enterprise_apply_response';
import {
  EnterpriseModifyOrderInfo,
  SearchApplyJoinInfo,
} from './organization/enterprise_change_response';
import {
  EnterpriseBranchesResponse,
  EnterpriseDepartmentInfo,
} from './organization/organization_response';
import { MyOrderDetailResponse } from './pay/my_order_response';
import { PayInfoResponse } from './pay/pay_response';
import { BusinessCardResponse } from './quota/business_card_response';
import { SealInfo, SealListResponse, SignInfo } from './seal/seal_response';
import { SignRecordListResponse } from './sign/sign_record_response';
import { UserBusinessResponse } from './user/user_business_response';

/**
 * Dropping the value type lets models of different shapes share one table.
 */
type AnyModel = Model<unknown>;

/**
 * The second pattern leaves tests out, this one included. Eager loading gives the modules at once,
 * which the it.each tables need because they are laid out while the file loads.
 */
const modules = import.meta.glob<Record<string, unknown>>(['./**/*.ts', '!./**/*.test.ts'], {
  eager: true,
});
/**
 * Modules export constants and functions as well, so the exports are narrowed to objects with a
 * "kind", then to models. A model that is not exported is not found here.
 */
const models: [string, AnyModel][] = Object.values(modules)
  .flatMap((module) => Object.values(module))
  .filter((v): v is AnyModel => typeof v === 'object' && v !== null && 'kind' in v)
  .filter((m) => m.kind === 'model')
  .map((m): [string, AnyModel] => [m.name, m]);

/** A sample JSON value for each field: every key present, nested models filled in. */
function sample(field: Field, key: string): unknown {
  // Plain fields are named by a string; the others are objects told apart by their "kind".
  if (typeof field === 'string') {
    switch (field) {
      case 'text':
        return `${key}-文本`;
      case 'int':
        // A successful reply: some data is read only under code 0.
        return key === 'code' ? 0 : 7;
      case 'decimal':
        // Has a fraction on purpose; whole decimals have cases of their own further down.
        return 80.5;
      case 'bool':
        return true;
      case 'any':
        // Kept as received: nested values, a null and an integer beyond 2^53.
        return { k: [1, 'two', null, 12345678901234567890n] };
    }
  }
  // Calls back into sampleObject, so nested models are filled to their full depth; a model nested
  // in itself would never end.
  if (field.kind === 'obj') return sampleObject(field.model);
  // The one custom field (a member page's "data") also takes an array as received.
  if (field.kind === 'custom') return [1, 'x'];
  // Only lists remain here. One item is enough to exercise the item's own reading and writing.
  return [sample(field.item, key)];
}

/**
 * Reversing affects this object's own keys only; nested objects keep their declared order.
 */
function sampleObject(m: AnyModel, reverse = false): Record<string, unknown> {
  const keys = Object.keys(m.fields);
  if (reverse) keys.reverse();
  // Object.fromEntries keeps the order of these keys, so the sample's text follows the order
  // chosen above.
  return Object.fromEntries(keys.map((key) => [key, sample(m.fields[key], key)]));
}

/** What the writer gives for an empty object: null, [] for lists read as empty, or no key. */
function emptyWritten(m: AnyModel): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(m.fields)) {
    // Must come before the assignment: a field left out when absent may not appear even as null.
    if (typeof field !== 'string' && field.omitWhenAbsent) continue;
    // A list read as empty gives [], while plain fields, nested objects and custom fields give
    // null. The member-application page thus ends in "list":[], after nulls for its page counters.
    out[key] =
      typeof field !== 'string' && field.kind === 'list' && field.absent === 'empty' ? [] : null;
  }
  return out;
}

/**
 * Uses the project's own parser and writer, since the samples hold an integer beyond 2^53 that
 * must come back digit for digit.
 */
const roundTrip = (m: AnyModel, text: string) =>
  stringifyJson(m.toJson(m.fromJson(parseJson(text))));

describe('every reply model', () => {
  // Guards the tables below: if the glob matched nothing, they would hold no cases and nothing
  // would fail. Further models may be added freely.
  it('are all found', () => {
    expect(models.map(([name]) => name)).toEqual(
      expect.arrayContaining(['ResponseMessageModel', 'DepartmentMemberResponse', 'PayDetail']),
    );
  });

  it.each(models)('%s writes back every key in its order, whatever order it read', (_, m) => {
    const inOrder = stringifyJson(sampleObject(m));
    expect(roundTrip(m, inOrder)).toBe(inOrder);
    // Reversed input must still give the declared order, which shows that the writer follows the
    // model's fields and not the object it was given.
    expect(roundTrip(m, stringifyJson(sampleObject(m, true)))).toBe(inOrder);
  });

  // An empty object must be readable by each model, so no field may be required.
  it.each(models)('%s writes an empty object back with nulls and empty lists', (_, m) => {
    expect(roundTrip(m, '{}')).toBe(stringifyJson(emptyWritten(m)));
  });
});

describe('the replies that read in their own way', () => {
  // Each row holds a title, the model, the JSON received and the exact text written back. For
  // example, {"code":0} read as a message-centre page gains "message":null but no "data", while
  // the unread counts gain "data":[] as well.
  it.each<[string, AnyModel, string, string]>([
    // Message centre and signing records keep an absent page or list as none, and leave it out.
    [
      'a message-centre page without data',
      MessageCenterListResponse,
      '{"code":0}',
      '{"code":0,"message":null}',
    ],
    [
      'a message-centre page without a list',
      MessageCenterListResponse,
      '{"code":0,"message":"","data":{"page":1}}',
      '{"code":0,"message":"","data":{"totalPage":null,"totalRecords":null,"size":null,"page":1}}',
    ],
    [
      'a member-application page without a list',
      MessageMemberListResponse,
      '{"code":0,"message":"","data":{}}',
      '{"code":0,"message":"","data":{"totalPage":null,"totalRecords":null,"size":null,"page":null,"list":[]}}',
    ],
    [
      'counts without data',
      MessageReadInfoResponse,
      '{"code":0}',
      '{"code":0,"message":null,"data":[]}',
    ],
    [
      'a signing-record page without a list',
      SignRecordListResponse,
      '{"code":0,"message":"","data":{"totalPage":0}}',
      '{"code":0,"message":"","data":{"totalPage":0,"totalRecords":null,"size":null,"page":null}}',
    ],
    [
      'a signing-record reply without data',
      SignRecordListResponse,
      '{"code":5,"message":"x"}',
      '{"code":5,"message":"x"}',
    ],
    // The three forms of a member reply's data.
    [
      'member data as an array',
      DepartmentMemberResponse,
      '{"code":0,"data":[1,{"a":2},null]}',
      '{"code":0,"message":null,"data":[1,{"a":2},null]}',
    ],
    [
      'member data as an empty array',
      DepartmentMemberResponse,
      '{"code":0,"data":[]}',
      '{"code":0,"message":null,"data":[]}',
    ],
    [
      'member data as an empty page',
      DepartmentMemberResponse,
      '{"code":0,"data":{}}',
      '{"code":0,"message":null,"data":{"totalPage":null,"totalRecords":null,"size":null,"page":null,"list":[]}}',
    ],
    [
      'member data null',
      DepartmentMemberResponse,
      '{"code":0,"data":null}',
      '{"code":0,"message":null,"data":null}',
    ],
    // Lists of any value keep every element, null included.
    [
      'pending applications with seal applications of any kind',
      ApplyInfo,
      '{"sealApply":[1,"x",null,{"a":[true]}]}',
      '{"yunDunApply":[],"sealApply":[1,"x",null,{"a":[true]}],"createOrgAply":[],"orgApply":[]}',
    ],
    [
      'departments without data',
      EnterpriseBranchesResponse,
      '{"code":0,"message":""}',
      '{"code":0,"message":"","data":[]}',
    ],
    [
      'a benefit reply without data',
      UserBusinessResponse,
      '{"code":110000,"message":"m"}',
      '{"code":110000,"message":"m","data":null}',
    ],
    [
      'goods without data',
      BusinessCardResponse,
      '{"code":0,"message":"","data":null}',
      '{"code":0,"message":"","data":[]}',
    ],
    [
      'seals without data',
      SealListResponse,
      '{"code":0,"message":""}',
      '{"code":0,"message":"","data":[]}',
    ],
    // The seals and signatures to place are read only with code 0.
    [
      'seals to place under a claimed code',
      ContractSealSignResponse,
      '{"code":110004,"message":"m","data":[{"sno":"S1"}]}',
      '{"code":110004,"message":"m","data":[]}',
    ],
    [
      'seals to place under a code with a bad data',
      ContractSealSignResponse,
      '{"code":1,"data":"x"}',
      '{"code":1,"message":null,"data":[]}',
    ],
    [
      'seals to place with code 0',
      ContractSealSignResponse,
      '{"code":0,"message":"","data":[{"orgId":9,"sno":"S1","stype":1}]}',
      '{"code":0,"message":"","data":[{"orgId":9,"orgName":null,"sno":"S1","sname":null,"sdata":null,"stype":1}]}',
    ],
    // The order detail's own envelope, in its own order.
    [
      'the order detail envelope',
      MyOrderDetailResponse,
      '{"code":0,"message":{"m":1},"data":null,"success":true}',
      '{"success":true,"data":null,"message":{"m":1},"code":0}',
    ],
    [
      'a payment message of any kind',
      PayInfoResponse,
      '{"code":0,"message":["a"]}',
      '{"code":0,"message":["a"],"data":null}',
    ],
    [
      'a contract list without data',
      ContractListResponse,
      '{"code":0,"message":""}',
      '{"code":0,"message":"","data":null}',
    ],
    [
      'a create reply with a number as data',
      ApplyEnterpriseResponse,
      '{"code":541024,"message":"","data":123}',
      '{"code":541024,"message":"","data":123}',
    ],
  ])('%s', (_, m, input, written) => {
    // Comparing text catches what toEqual would let pass, such as keys in another order.
    expect(roundTrip(m, input)).toBe(written);
  });

  it('reads a detail without positions as an empty list and writes []', () => {
    // The detail takes a file size of another kind than the contract list does: the text '12 KB'
    // is kept here, where a list row reads a decimal.
    const detail = FileSignDetailInfo.fromJson({ sigId: 'C1', fileSize: '12 KB' });
    expect(detail.sigSealinfoBean).toEqual([]);
    expect(detail.fileSize).toBe('12 KB');
    expect(FileSignDetailInfo.toJson(detail).sigSealinfoBean).toEqual([]);
  });

  // Each row holds a title, the model, the JSON, the key to look at and the value expected under
  // it.
  it.each<[string, AnyModel, Record<string, unknown>, string, unknown]>([
    ['a whole list-row file size as a decimal', ContractInfo, { fileSize: 12 }, 'fileSize', 12],
    ['a whole price as a decimal', EnterpriseModifyOrderInfo, { price: 80 }, 'price', 80],
    ['a fractional price', EnterpriseModifyOrderInfo, { price: 80.5 }, 'price', 80.5],
    ['a numeric owner id of a signature', SignInfo, { orgId: 5 }, 'orgId', 5],
    [
      'any creation time of a department',
      EnterpriseDepartmentInfo,
      { createTime: 'x' },
      'createTime',
      'x',
    ],
    ['a message without read mark', MessageCenterInfo, {}, 'isRead', undefined],
  ])('reads %s', (_, m, json, key, value) => {
    // Looks at one key, as the rest of the object is absent. A missing "isRead" reads as
    // undefined, although the writer would give null for it.
    expect((m.fromJson(json) as Record<string, unknown>)[key]).toEqual(value);
  });

  // Counterparts of the accepted values above: a numeric "orgId" passes for a signature but fails
  // for a seal, and a null item passes in a list of any values but fails in a list of models.
  it.each<[string, AnyModel, unknown]>([
    ['a numeric owner id of a seal', SealInfo, { orgId: 5 }],
    ['a text creation time of a found enterprise', SearchApplyJoinInfo, { createTime: 'x' }],
    [
      'a number as the modify reply data',
      ModifyEnterpriseInfoResponse,
      { code: 541024, data: 123 },
    ],
    ['member data that is a text', DepartmentMemberResponse, { code: 0, data: 'x' }],
    ['a list that is not a list', BusinessCardResponse, { code: 0, data: {} }],
    ['a null item of a model list', SealListResponse, { code: 0, data: [null] }],
    ['a reply that is not an object', MessageCenterListResponse, [1]],
  ])('fails the read on %s', (_, m, json) => {
    // The call is wrapped in a function so that expect can catch the error. Naming the class keeps
    // an unrelated exception, such as a TypeError, from passing.
    expect(() => m.fromJson(json)).toThrow(ModelReadError);
  });

  it('writes a whole price as the service reads it', () => {
    const card = BusinessCardResponse.fromJson({ code: 0, data: [{ fbPrice: 80, fbDiscount: 1 }] });
    // The number itself is plain 80, whose usual text would be '80'; formatDecimal adds the '.0'.
    expect(formatDecimal(card.data[0].fbPrice!)).toBe('80.0');
    // The discount of 1 also stays a number on reading.
    expect(card.data[0].fbDiscount).toBe(1);
  });
});
