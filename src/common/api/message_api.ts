/*
 * Declares the message and paid-order calls as static fields, each a definition handed to
 * defineCall with its path, form and reply. The functions in a definition receive the call's
 * arguments by position, so a change to an argument tuple must be carried into them. The list call
 * differs in choosing its model from an argument: the kind goes out in the body, and
 * readMessageList uses that same kind to read the page that comes back.
 */
import {
  MESSAGE_READ,
  MessageCenterListResponse,
  MessageMemberListResponse,
  MessageSealListResponse,
  type MessageListOf,
  type MessageType,
} from '@/common/models/response/message/message_list_response';
import { MessageReadInfoResponse } from '@/common/models/response/message/message_read_info_response';
import { MyOrderListResponse } from '@/common/models/response/pay/my_order_response';
import { ResponseMessageModel } from '@/common/models/response/response_message_model';
import { PAGE_SIZE } from '@/common/values/page_size';

import { defineCall, type ApiCall, type CancelToken } from './call';

type Token = CancelToken | null | undefined;
type MessageListArgs = [cancelToken: Token, msgType: MessageType, page: number];

/** One page of one kind, read into that kind's model (nothing for an unknown kind). */
function readMessageList(
  data: unknown,
  [, msgType]: MessageListArgs,
): MessageListOf[MessageType] | undefined {
  switch (msgType) {
    case 'XT':
      return MessageCenterListResponse.fromJson(data);
    case 'AO':
      return MessageMemberListResponse.fromJson(data);
    case 'AS':
      return MessageSealListResponse.fromJson(data);
    default:
      // The cast on messageList hides this undefined from callers, so a kind added to MessageType
      // needs its own case here; the compiler will not ask for one.
      return undefined;
  }
}

/** Typed by kind: each of the three kinds gives its own page model. */
type MessageList = (<K extends MessageType>(
  cancelToken: Token,
  msgType: K,
  page: number,
) => Promise<MessageListOf[K]>) &
  Pick<ApiCall<MessageListArgs, MessageListOf[MessageType] | undefined>, 'descriptor'>;

export class MessageApi {
  static readonly messageInfo = defineCall<[], MessageReadInfoResponse>({
    path: 'api/msg/MSGP1000',
    salt: 'appKey',
    form: 'enc',
    reply: MessageReadInfoResponse,
  });

  /** Page from 1, 20 a page, sent as texts. */
  static readonly messageList = defineCall<MessageListArgs, MessageListOf[MessageType] | undefined>(
    {
      path: 'api/msg/MSGP1001',
      form: 'plain',
      body: (_, msgType, page) => ({ msgType, page: String(page), size: String(PAGE_SIZE) }),
      reply: readMessageList,
    },
  ) as MessageList;

  /** Never cancelled. */
  static readonly setRead = defineCall<[msgId: number | null | undefined], ResponseMessageModel>({
    path: 'api/msg/MSGP1002',
    salt: 'appKey',
    form: 'enc',
    // A missing msgId goes out as an explicit null, because JSON drops a key whose value is
    // undefined. An id of 0 stays 0, since ?? replaces null and undefined only.
    body: (msgId) => ({ msgId: msgId ?? null, isRead: MESSAGE_READ }),
    reply: ResponseMessageModel,
  });

  /** Paid orders. */
  static readonly myOrderList = defineCall<
    [cancelToken: Token, extraCode: readonly number[] | null | undefined],
    MyOrderListResponse
  >({
    path: 'api/pay/getPayList',
    salt: 'appKey',
    form: 'plain',
    // Neither argument reaches the body, so the filter is the same on every call.
    body: () => ({ payState: 1, aplyState: null, aplyType: null }),
    extraCode: (_, codes) => codes,
    reply: MyOrderListResponse,
  });
}
