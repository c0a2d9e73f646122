// WeChat and QQ login in the browser. The person confirms the login in a dialog the host draws, as they
// would in the WeChat or QQ app; the provider's stand-in then gives the proof the real SDK gives (a code,
// or a token with its openid). Each browser profile has one stable identity per network, and the page's
// query (?wx=<id> or ?qq=<id>) picks another, so tests and several users can log in.
import type {
  NativeApiShare,
  QQLoginAnswer,
  ShareLoginAnswer,
  ShareLoginTarget,
  WeChatLoginAnswer,
} from '../../src/system/bridge-types';
import type { ValueStorage } from './device-facts';
import { confirmLogin } from './login-confirm';
import { createStandIn, type StandInFetch, type StandInSettings } from './stand-in';

export interface SocialLoginOptions {
  values: ValueStorage;
  /** The page's query text, for example "?wx=alice". */
  search?: string;
  /** Without them the page has no WeChat or QQ to log in with. */
  standIn?: StandInSettings;
  doc?: Document;
  fetch?: StandInFetch;
  /** The app the provider names in its confirmation. */
  appName?: string;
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

const PROVIDERS = {
  WX: { query: 'wx', title: '微信授权登录', name: '微信', accent: '#06803e' },
  QQ: { query: 'qq', title: 'QQ授权登录', name: 'QQ', accent: '#0b67c2' },
} as const;

export function createSocialLogin(options: SocialLoginOptions): NativeApiShare['doShareLogin'] {
  const identity = (query: string) => chosenId(options.search, query) ?? profileId(options.values, query);
  const standIn =
    options.standIn && createStandIn(options.standIn, options.fetch ?? ((url, init) => fetch(url, init)));
  function doShareLogin(target: 'WX'): Promise<WeChatLoginAnswer>;
  function doShareLogin(target: 'QQ'): Promise<QQLoginAnswer>;
  function doShareLogin(target: ShareLoginTarget): Promise<ShareLoginAnswer>;
  async function doShareLogin(target: ShareLoginTarget): Promise<ShareLoginAnswer> {
    const provider = PROVIDERS[target];
    if (!provider || !standIn) throw new Error(`no login through ${String(target)} on this page`);
    const who = identity(provider.query);
    const confirmed = await confirmLogin({
      doc: options.doc ?? document,
      title: provider.title,
      provider: provider.name,
      identity: who,
      appName: options.appName ?? 'Vandari',
      accent: provider.accent,
    });
    // What the SDKs answer when the person backs out of the provider's screen.
    if (!confirmed) throw new Error('用户取消登录');
    return target === 'WX' ? standIn.authorizeWeChat(who) : standIn.authorizeQQ(who);
  }
  return doShareLogin;
}
