// The build configuration table: the ids and keys with which the client and its native host reach the
// outside services. Every value comes from the build profile; none is written here.
import { ENV_IOS } from '../kernel/env';
import { BUILD_PROFILE } from '../kernel/profile';

export const CFG_KEYS = [
  'cfg_advert_app_id_csj',
  'cfg_advert_direct_down',
  // the advert network's code id of each placement (seven distinct ids)
  'cfg_advert_code_check_in',
  'cfg_advert_code_coin_earn',
  'cfg_advert_code_splash_view',
  'cfg_advert_code_interstitial',
  'cfg_advert_code_full_video',
  'cfg_advert_code_feed_pack_item',
  'cfg_advert_code_banner_page_item',
  'cfg_app_store_url_ios',
  'cfg_app_store_url_adr',
  'cfg_code_push_ios_pro',
  'cfg_code_push_ios_tst',
  'cfg_code_push_adr_pro',
  'cfg_code_push_adr_tst',
  'cfg_umeng_app_id',
  // the app ids WeChat and QQ know the app by in their logins (public, the service names them too)
  'cfg_wechat_app_id',
  'cfg_qq_app_id',
  'cfg_share_wx_app_id',
  'cfg_share_wx_universal_link',
  'cfg_share_qq_app_id',
  'cfg_share_qq_secret',
  'cfg_share_wb_app_id',
  'cfg_share_wb_secret',
  'cfg_push_umeng_secret',
  'cfg_push_mz_app_id',
  'cfg_push_mz_app_key',
  'cfg_push_mi_app_id',
  'cfg_push_mi_app_key',
  'cfg_push_oppo_app_id',
  'cfg_push_oppo_app_key',
] as const;

export type CfgKey = (typeof CFG_KEYS)[number];
export type CfgValue = string | null;
export type CfgTable = Record<CfgKey, CfgValue>;

/** Keys whose profile entry is given once per platform, as `<key>_ios` and `<key>_adr`. */
export const CFG_PLATFORM_KEYS: readonly CfgKey[] = ['cfg_umeng_app_id'];

/**
 * Secrets and deployment keys: never logged or recorded. App ids and store links are public (they ship
 * inside every installed app).
 */
export const CFG_SECRET_KEYS: ReadonlySet<CfgKey> = new Set<CfgKey>([
  'cfg_code_push_ios_pro',
  'cfg_code_push_ios_tst',
  'cfg_code_push_adr_pro',
  'cfg_code_push_adr_tst',
  'cfg_share_qq_secret',
  'cfg_share_wb_secret',
  'cfg_push_umeng_secret',
  'cfg_push_mz_app_key',
  'cfg_push_mi_app_key',
  'cfg_push_oppo_app_key',
]);

export type CfgPlatform = 'ios' | 'adr';

function profileEntry(source: Record<string, CfgValue>, name: string): CfgValue {
  if (!Object.prototype.hasOwnProperty.call(source, name)) {
    throw new Error(`build profile lacks the configuration value ${name}`);
  }
  const value = source[name];
  if (value !== null && typeof value !== 'string') {
    throw new Error(`build configuration value ${name} must be a text or null`);
  }
  return value;
}

/** Builds the table from a profile's `cfg` section; a missing key stops the build, as a broken build should. */
export function loadCfgTable(source: Record<string, CfgValue>, platform: CfgPlatform): CfgTable {
  const table = {} as CfgTable;
  for (const key of CFG_KEYS) {
    const name = CFG_PLATFORM_KEYS.includes(key) ? `${key}_${platform}` : key;
    table[key] = profileEntry(source, name);
  }
  return Object.freeze(table);
}

export const CFG_TABLE: Readonly<CfgTable> = loadCfgTable(BUILD_PROFILE.cfg, ENV_IOS ? 'ios' : 'adr');

function isCfgKey(key: string): key is CfgKey {
  return (CFG_KEYS as readonly string[]).includes(key);
}

/** The value of a key, or undefined for a key not in the table. */
export function getCfgValue(key: string): CfgValue | undefined {
  return isCfgKey(key) ? CFG_TABLE[key] : undefined;
}

/** A copy of the whole table, as handed to the native host at system initialisation. */
export function getCfgTable(): CfgTable {
  return { ...CFG_TABLE };
}

/** Link of the content host of this build. */
export const CONTENT_HOST: string = BUILD_PROFILE.contentHost;
/** URLs that contain this text are on the content host and take image styles. */
export const CONTENT_HOST_SUFFIX: string = BUILD_PROFILE.contentHostSuffix;
/** The web page where the app is downloaded: what a browser opens for the app store. */
export const DOWNLOAD_PAGE: string = BUILD_PROFILE.downloadPage;
