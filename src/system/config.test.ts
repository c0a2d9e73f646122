/*
 * Checks the build configuration twice over: the profile files on disk, and the table code that
 * reads them. The JSON profiles are parsed once while the module loads, because describe.each
 * needs its rows before any test runs. Each profile then goes through loadCfgTable for both
 * platforms and is held against a pattern per key. The last group drops entries to see the build
 * stop, and reads the table built from the active profile through its accessors.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { BuildProfile } from '../kernel/profile';
import { CFG_KEYS, CFG_TABLE, type CfgKey, getCfgTable, getCfgValue, loadCfgTable } from './config';

const PROFILE_DIR = path.resolve(import.meta.dirname, '../../config/profiles');
const profiles: [string, BuildProfile][] = readdirSync(PROFILE_DIR)
  .filter((f) => f.endsWith('.json'))
  .map((f) => [f, JSON.parse(readFileSync(path.join(PROFILE_DIR, f), 'utf8')) as BuildProfile]);

const HEX32 = /^[0-9a-f]{32}$/;
const ALNUM37 = /^[A-Za-z0-9]{37}$/;
/**
 * The Record type makes a key added to CFG_KEYS a type error here until it gets a form. Null means
 * that the value itself must be null, not that the key goes unchecked.
 */
const FORMS: Record<CfgKey, RegExp | null> = {
  cfg_advert_app_id_csj: /^\d{7}$/,
  cfg_advert_direct_down: /^N$/,
  cfg_advert_code_check_in: /^\d{9}$/,
  cfg_advert_code_coin_earn: /^\d{9}$/,
  cfg_advert_code_splash_view: /^\d{9}$/,
  cfg_advert_code_interstitial: /^\d{9}$/,
  cfg_advert_code_full_video: /^\d{9}$/,
  cfg_advert_code_feed_pack_item: /^\d{9}$/,
  cfg_advert_code_banner_page_item: /^\d{9}$/,
  cfg_app_store_url_ios: /^itms-apps:\/\/[a-z0-9.-]+\/cn\/app\/id\d+\?mt=8$/,
  cfg_app_store_url_adr: /^market:\/\/details\?id=[A-Za-z]\w*(\.[A-Za-z]\w*)+$/,
  cfg_code_push_ios_pro: ALNUM37,
  cfg_code_push_ios_tst: ALNUM37,
  cfg_code_push_adr_pro: ALNUM37,
  cfg_code_push_adr_tst: ALNUM37,
  cfg_umeng_app_id: /^[0-9a-f]{24}$/,
  cfg_wechat_app_id: /^wx[0-9a-z]{6,18}$/,
  cfg_qq_app_id: /^\d{9,10}$/,
  cfg_share_wx_app_id: /^[a-z]{2}[0-9a-f]{16}$/,
  cfg_share_wx_universal_link: /^https:\/\/[a-z0-9.-]+\/gift\/$/,
  cfg_share_qq_app_id: /^\d{9}$/,
  cfg_share_qq_secret: HEX32,
  cfg_share_wb_app_id: /^\d{10}$/,
  cfg_share_wb_secret: HEX32,
  cfg_push_umeng_secret: null,
  cfg_push_mz_app_id: /^\d{6}$/,
  cfg_push_mz_app_key: HEX32,
  cfg_push_mi_app_id: /^\d{19}$/,
  cfg_push_mi_app_key: /^\d{13}$/,
  cfg_push_oppo_app_id: /^[A-Za-z0-9]{25}$/,
  cfg_push_oppo_app_key: /^[A-Za-z0-9]{32}$/,
};

describe('build profiles', () => {
  it('exist for local, test and production', () => {
    expect(profiles.map(([file]) => file).sort()).toEqual(['local.json', 'production.json', 'test.json']);
  });

  describe.each(profiles)('%s', (_file, profile) => {
    it.each(['ios', 'adr'] as const)('gives every key a value of its stated form on %s', (platform) => {
      const table = loadCfgTable(profile.cfg, platform);
      // Array equality also compares order, and the table is filled in CFG_KEYS order, so a
      // missing, extra or misplaced key fails.
      expect(Object.keys(table)).toEqual([...CFG_KEYS]);
      for (const key of CFG_KEYS) {
        const form = FORMS[key];
        if (form === null) expect(table[key], key).toBeNull();
        else expect(table[key], key).toMatch(form);
      }
    });

    it('gives the advert placements seven distinct code ids', () => {
      const ids = CFG_KEYS.filter((key) => key.startsWith('cfg_advert_code_')).map((key) => profile.cfg[key]);
      expect(new Set(ids).size).toBe(7);
    });

    it('picks the analytics key by platform', () => {
      expect(loadCfgTable(profile.cfg, 'ios').cfg_umeng_app_id).toBe(profile.cfg.cfg_umeng_app_id_ios);
      expect(loadCfgTable(profile.cfg, 'adr').cfg_umeng_app_id).toBe(profile.cfg.cfg_umeng_app_id_adr);
      // Were the two ids equal, the two checks above would pass even with the platforms swapped.
      expect(profile.cfg.cfg_umeng_app_id_ios).not.toBe(profile.cfg.cfg_umeng_app_id_adr);
    });

    it('names a content host whose pictures take image styles', () => {
      expect(profile.contentHost).toMatch(/^https?:\/\/[^/]+$/);
      expect(profile.contentHost).toContain(profile.contentHostSuffix);
    });
  });

  it('the local profile points the content host at the local service', () => {
    const local = profiles.find(([file]) => file === 'local.json')?.[1];
    expect(local?.contentHost).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });
});

describe('the build configuration table', () => {
  it('stops the build when the profile lacks a key', () => {
    // Rest destructuring copies the section without that one key, so the shared profile stays
    // whole for other tests.
    const { cfg_share_qq_app_id: _dropped, ...rest } = profiles[0][1].cfg;
    expect(() => loadCfgTable(rest, 'adr')).toThrow('cfg_share_qq_app_id');
    // The error names the suffixed entry: for 'ios', cfg_umeng_app_id is looked up as
    // cfg_umeng_app_id_ios. Loading for 'adr' would not miss it.
    const { cfg_umeng_app_id_ios: _ios, ...noIos } = profiles[0][1].cfg;
    expect(() => loadCfgTable(noIos, 'ios')).toThrow('cfg_umeng_app_id_ios');
  });

  it('answers known keys from the profile and nothing for others', () => {
    expect(getCfgValue('cfg_advert_direct_down')).toBe('N');
    // Null is a known key without a value; undefined, as below, is a key outside the table.
    expect(getCfgValue('cfg_push_umeng_secret')).toBeNull();
    expect(getCfgValue('cfg_nothing')).toBeUndefined();
    // Every plain object inherits toString, so a bare lookup would return a function; the check
    // against CFG_KEYS prevents that.
    expect(getCfgValue('toString')).toBeUndefined();
    const copy = getCfgTable();
    copy.cfg_advert_direct_down = 'Y';
    expect(CFG_TABLE.cfg_advert_direct_down).toBe('N');
  });
});
