import type { RouteEntry } from './route_types';

/** The routes of the first screen: they open without the rest of the table, which loads later. */
export const firstScreenRoutes = [
  {
    name: '/system_splash',
    page: 'SplashPage',
    load: () => import('@/pages/system/splash/index.vue'),
  },
  {
    name: '/system_login',
    page: 'LoginPage',
    load: () => import('@/pages/system/login/index.vue'),
  },
] as const satisfies readonly RouteEntry[];
