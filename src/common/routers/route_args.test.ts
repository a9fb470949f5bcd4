/*
 * Opens routes with absent, partial or wrongly typed arguments and checks what routeArgs reads
 * from the resulting entry. Most routes fall back to defaults when opened bare; for the two that
 * can't, argsMissing answers true and routeArgs throws, so it has to be asked first.
 */
import { nav } from '@/platform/navigation';
import { anyNav } from '@/platform/navigation/any_nav';

import { orgNode } from '@/common/models/organization_tree';

import { argsMissing, routeArgs, type ArgRoute } from './route_args';

/**
 * Goes through anyNav with an untyped argument so that tests can pass shapes the typed routes
 * would refuse. The entry is read from nav straight after the open, without waiting for the page's
 * result.
 */
function opened<K extends ArgRoute>(name: K, args?: unknown) {
  void anyNav.open(name as string, { args, allowDuplicate: true });
  return nav.currentPage as Parameters<typeof routeArgs<K>>[0];
}

beforeEach(() => {
  // The navigator is shared, so its stack is cleared before each test.
  nav.reset();
  nav.setRoutes(() => ({ render: () => null }));
});

describe('a page opened without its argument (a reload)', () => {
  it.each([
    ['/sign_detail', { name: '', type: '', state: 0, base64: '', sigNo: '' }],
    ['/seal_create', undefined],
    ['/sign_preview', ''],
    ['/seal_apply', ''],
    ['/contract_sign', undefined],
    ['/signature_manage', 'seal'],
    ['/platform_detail', {}],
    ['/member_approval_details', {}],
    ['/cash_pay', { payNo: '' }],
    ['/my_order_detail', { aplyNo: '', payWay: '' }],
    [
      '/contract_share',
      { signId: undefined, userId: undefined, name: undefined, phone: undefined },
    ],
  ] as const)('%s reads %j', (route, expected) => {
    const entry = opened(route);
    expect(argsMissing(entry)).toBe(false);
    expect(routeArgs(entry)).toMatchObject(expected ?? {});
    // For an expected undefined, the line above compares with {}, which demands nothing, so
    // undefined needs its own check.
    if (expected === undefined) expect(routeArgs(entry)).toBeUndefined();
  });

  it.each(['/enterprise_department_manage', '/enterprise_member_detail'] as const)(
    '%s cannot be drawn',
    (route) => {
      const entry = opened(route);
      expect(argsMissing(entry)).toBe(true);
      expect(() => routeArgs(entry)).toThrow();
    },
  );
});

describe('a page opened with its argument', () => {
  it('reads it once: the page and its controller see the same object', () => {
    const node = orgNode('D1', null, '演示科技有限公司');
    const entry = opened('/enterprise_department_manage', {
      compid: 'ORG1',
      nodesmap: new Map([['D1', node]]),
      item: node,
    });
    expect(argsMissing(entry)).toBe(false);
    // toBe compares identity: a reader that built a new object at each call would pass toEqual but
    // fail here.
    expect(routeArgs(entry)).toBe(routeArgs(entry));
    expect(routeArgs(entry)).toMatchObject({ compid: 'ORG1', compname: '', item: node });
  });

  // A value of the wrong kind costs its own field and not the whole argument: "12" becomes 12,
  // while 1.5 is not a whole number and reads as undefined.
  it.each([
    ['a number text as a number', { signId: 'C1', userId: '12', isTheme: 1 }, { userId: 12 }],
    ['a fraction as none', { signId: 'C1', userId: 1.5 }, { userId: undefined }],
    ['a name that is no text as none', { signId: 'C1', name: 5 }, { name: undefined }],
  ])('"/contract_share" reads %s', (_, args, expected) => {
    expect(routeArgs(opened('/contract_share', args))).toMatchObject(expected);
  });

  // The page gets the bare id instead of an object. A number is not turned into text, so 7 reads
  // as undefined just as null does.
  it.each([
    [{ id: 'C1' }, 'C1'],
    [{ id: null }, undefined],
    [{ id: 7 }, undefined],
  ])('"/contract_sign" reads %j as %j', (args, id) => {
    expect(routeArgs(opened('/contract_sign', args))).toBe(id);
  });

  // The image loses everything up to the comma of its data URL, leaving "QUJD". toEqual also pins
  // the absent name and type to "".
  it('"/seal_create" keeps the bare base64 of the image; missing keys read as ""', () => {
    expect(
      routeArgs(opened('/seal_create', { sealNo: 'S1', image: 'data:image/png;base64,QUJD' })),
    ).toEqual({ sealNo: 'S1', name: '', type: '', image: 'QUJD' });
  });
});
