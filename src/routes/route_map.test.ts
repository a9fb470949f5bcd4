import { expectTypeOf } from 'vitest';

import { nav, type NavEntry } from '@/platform/navigation';

import type { PhoneBindResult } from '@/common/routers/route_map';

import { everyRouteListed, routeList } from './route_list';

// The checks are the compiler's: these openings are never run.
function openings(): void {
  void nav.open('/contract_sign', { args: { id: '1' } });
  // @ts-expect-error -- the signing page needs its contract
  void nav.open('/contract_sign');
  // @ts-expect-error -- an argument of the wrong shape
  void nav.open('/webview', { args: { title: 't' } });
  // @ts-expect-error -- a page that takes no argument
  void nav.open('/message', { args: 1 });
  // @ts-expect-error -- no such route
  void nav.open('/nowhere');
  void nav.open('/signature_manage');
  void nav.open('/signature_manage', { args: { type: 'seal' } });
  void nav.replace('/sign_preview', 'base64');
  // @ts-expect-error -- a bare text, not a map
  void nav.replace('/sign_preview', { image: 'base64' });
}

describe('the route map', () => {
  it('types what an opening resolves with and what a page reads', () => {
    expectTypeOf<ReturnType<typeof nav.open<'/scan'>>>().resolves.toEqualTypeOf<
      { code: string } | undefined
    >();
    expectTypeOf<ReturnType<typeof nav.open<'/my_phone_bind'>>>().resolves.toEqualTypeOf<
      PhoneBindResult | undefined
    >();
    expectTypeOf<NavEntry<'/description'>['args']>().toEqualTypeOf<{
      title: string;
      suffix: string;
    }>();
    expect(typeof openings).toBe('function');
  });

  it('lists each route once', () => {
    const names = routeList.map((r) => r.name);
    expect(new Set(names).size).toBe(names.length);
    expect(everyRouteListed).toBe(true);
  });
});

describe('the route table', () => {
  it('names 65 distinct routes, "/" and the initial route first', () => {
    const names = routeList.map((r) => r.name);
    expect(new Set(names).size).toBe(65);
    expect(names.slice(0, 2)).toEqual(['/', '/system_splash']);
    expect(names.every((n) => /^\/[a-z_]*$/.test(n))).toBe(true);
  });
});
