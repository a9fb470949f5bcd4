import type { AxiosStatic } from 'axios';

let loading: Promise<AxiosStatic> | undefined;
let loaded: AxiosStatic | undefined;

/** The HTTP library arrives with the first request, so the first screen does not carry it. */
export function loadAxios(): Promise<AxiosStatic> {
  loading ??= import('axios').then((module) => (loaded = module.default));
  return loading;
}

/** The library once it has loaded; every error that came through it finds it loaded. */
export function loadedAxios(): AxiosStatic | undefined {
  return loaded;
}
