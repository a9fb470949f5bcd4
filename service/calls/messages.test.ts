import { describe, expect, it } from 'vitest';

import { Code } from '../codes.ts';
import { useStandIn } from '../testing.ts';

const s = useStandIn();

const counts = async () =>
  (await s.enc('api/msg/MSGP1000', {})).data as {
    msgType: string;
    read: number;
    unread: number;
  }[];
const list = async (msgType: string, page: number) =>
  (await s.plain('api/msg/MSGP1001', { msgType, page: String(page), size: '20' }, '')).data as {
    totalRecords: number;
    list: Record<string, unknown>[];
  };

describe('messages', () => {
  it('counts read and unread messages of the three kinds', async () => {
    expect(await counts()).toEqual([
      { read: 2, msgType: 'XT', unread: 2 },
      { read: 1, msgType: 'AO', unread: 1 },
      { read: 1, msgType: 'AS', unread: 1 },
    ]);
  });

  it('lists one kind newest first, with the application state of its kind', async () => {
    const system = await list('XT', 1);
    expect(system.list[0]).toMatchObject({
      msg_topic: '合同待签署提醒',
      connectURL: 'filesign?id=C3001',
      isRead: 0,
    });
    const members = await list('AO', 1);
    expect(members.list.map((m) => m.state)).toEqual([0, 1]);
    const seals = await list('AS', 1);
    expect(seals.list[0]).toMatchObject({ applyState: 1, sName: '合同专用章', sType: 2 });
  });

  it('answers a page past the end with an empty list', async () => {
    // The total still reports the 4 messages of the kind; with 20 to a page, page 2 has none left
    // to show.
    expect(await list('XT', 2)).toMatchObject({ totalRecords: 4, list: [] });
  });

  it('marks a message read, and refuses an unknown one', async () => {
    const setRead = (msgId: number | null) => s.enc('api/msg/MSGP1002', { msgId, isRead: 1 });
    expect((await setRead(6004)).code).toBe(0);
    // One message moves from unread to read: 2 and 2 become 3 and 1, and the sum stays 4.
    expect((await counts())[0]).toEqual({ read: 3, msgType: 'XT', unread: 1 });
    expect((await setRead(null)).code).toBe(Code.notFound);
    expect((await setRead(6031)).code).toBe(Code.notFound);
  });
});
