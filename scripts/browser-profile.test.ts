// The browser build's profile: the phone SDKs' ids and secrets stay out of the page, and nothing the
// page runs reads one of them.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CFG_KEYS, CFG_PLATFORM_KEYS } from '../src/system/config';
import { browserProfile, isNativeOnlyCfgKey } from './browser-profile.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
const profile = JSON.parse(readFileSync(path.join(ROOT, 'config/profiles/local.json'), 'utf8')) as {
  cfg: Record<string, string | null>;
};

// Every name the table takes from a profile, with the platform keys' two names.
const PROFILE_NAMES = CFG_KEYS.flatMap((key) =>
  CFG_PLATFORM_KEYS.includes(key) ? [`${key}_ios`, `${key}_adr`] : [key],
);
/**
 * The platform suffixes are already on the names here, so cfg_umeng_app_id is tested as its _ios
 * and _adr forms, the way a profile spells them.
 */
const NATIVE_ONLY = PROFILE_NAMES.filter(isNativeOnlyCfgKey);

/**
 * Walks the tree depth first, passing over every directory named phone at any depth and files
 * ending in .test or .native before the extension.
 */
function sourcesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return name === 'phone' ? [] : sourcesUnder(file);
    return /\.tsx?$/.test(name) && !/\.(test|native)\.tsx?$/.test(name) ? [file] : [];
  });
}

describe('the browser build profile', () => {
  it('keeps every value but the phone-only ones, which stay in the table as null', () => {
    const cut = browserProfile(profile);
    for (const [key, value] of Object.entries(profile.cfg)) {
      expect(cut.cfg[key], key).toBe(NATIVE_ONLY.includes(key) ? null : value);
    }
    // Array equality also checks order, so this catches an added or moved key, which the loop over
    // the original's keys would miss.
    expect(Object.keys(cut.cfg)).toEqual(Object.keys(profile.cfg));
    // The input must keep its secret: the cut builds a new table. A filled value here also proves
    // the null check above had something to remove.
    expect(profile.cfg.cfg_share_qq_secret).toBeTruthy();
  });

  it("takes out exactly the phone SDKs' keys of the table", () => {
    // The order is that of CFG_KEYS, with _ios before _adr, so a new matching key has to be added
    // at its place.
    expect(NATIVE_ONLY).toEqual([
      'cfg_advert_app_id_csj',
      'cfg_umeng_app_id_ios',
      'cfg_umeng_app_id_adr',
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
    ]);
  });

  it('takes out nothing that the browser code reads', () => {
    const files = ['src', 'host/web', 'web'].flatMap((dir) => sourcesUnder(path.join(ROOT, dir)));
    const readers = files.filter((file) => {
      if (file.endsWith(path.join('src', 'system', 'config.ts'))) return false;
      const text = readFileSync(file, 'utf8');
      // Code names a platform key without its suffix, so cfg_umeng_app_id_ios is searched for as
      // cfg_umeng_app_id. This is a plain text search: a mention in a comment counts as a reader
      // too.
      return NATIVE_ONLY.some((key) => text.includes(key.replace(/_(ios|adr)$/, '')));
    });
    expect(readers.map((file) => path.relative(ROOT, file))).toEqual([]);
  });
});
