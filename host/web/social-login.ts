// WeChat and QQ login in the browser: each browser profile has one stable identity per network, and
// the page's query (?wx=<id> or ?qq=<id>) picks another, so tests and several users can log in.
import type { NativeApiShare, QQLoginAnswer, ShareLoginTarget } from '../../src/system/bridge-types';
import type { ValueStorage } from './device-facts';

export interface SocialLoginOptions {
  values: ValueStorage;
  /** The page's query text, for example "?wx=alice". */
  search?: string;
}

const ITEM_PREFIX = 'vandari.login.';
// An identity goes into requests and file names: keep it to plain characters.
const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/;

function newId(prefix: string): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return prefix + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function chosenId(search: string | undefined, target: string): string | undefined {
  const chosen = new URLSearchParams(search ?? '').get(target);
  return chosen && SAFE_ID.test(chosen) ? chosen : undefined;
}

function profileId(values: ValueStorage, target: string): string {
  const item = ITEM_PREFIX + target;
  const stored = values.getItem(item);
  if (stored && SAFE_ID.test(stored)) return stored;
  const id = newId(`${target}-`);
  values.setItem(item, id);
  return id;
}

/** A small picture drawn from the identity, so each QQ user looks different without a network. */
export function avatarFor(uid: string): string {
  let hash = 0;
  for (const char of uid) hash = (hash * 31 + char.charCodeAt(0)) % 360;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96">` +
    `<rect width="96" height="96" rx="48" fill="hsl(${hash},60%,55%)"/>` +
    `<text x="48" y="62" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif">Q</text></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

export function createSocialLogin(options: SocialLoginOptions): NativeApiShare['doShareLogin'] {
  const identity = (target: string) => chosenId(options.search, target) ?? profileId(options.values, target);
  function doShareLogin(target: 'WX'): Promise<string>;
  function doShareLogin(target: 'QQ'): Promise<QQLoginAnswer>;
  function doShareLogin(target: ShareLoginTarget): Promise<string | QQLoginAnswer>;
  function doShareLogin(target: ShareLoginTarget): Promise<string | QQLoginAnswer> {
    if (target === 'WX') return Promise.resolve(identity('wx'));
    if (target === 'QQ') {
      const uid = identity('qq');
      return Promise.resolve({ uid, name: `QQ用户${uid.slice(-4)}`, icon: avatarFor(uid) });
    }
    return Promise.reject(new Error(`no login through ${String(target)}`));
  }
  return doShareLogin;
}
