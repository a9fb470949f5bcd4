import { isServiceHost } from '@/common/api/endpoints';

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * How a profile "portrait" is drawn: an address on the service's own hosts loads from the network
 * (any other host, plain http included, would learn who looked at whom); the service's own
 * base64 PNG text shows as an inline picture (it is no address, and would otherwise never show);
 * anything else shows the default avatar.
 */
export function avatarSource(portrait: string): {
  kind: 'network' | 'inline' | 'none';
  src: string;
} {
  if (/^https?:\/\//i.test(portrait)) {
    return isServiceHost(portrait) ? { kind: 'network', src: portrait } : { kind: 'none', src: '' };
  }
  const text = portrait.replace(/^data:image\/png;base64,/, '');
  if (text.length >= 16 && text.length % 4 === 0 && BASE64.test(text)) {
    return { kind: 'inline', src: `data:image/png;base64,${text}` };
  }
  return { kind: 'none', src: '' };
}
