// The browser build's profile: the phone SDKs' ids and secrets stay out of the page, and nothing the
// page runs reads one of them.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CFG_KEYS, CFG_PLATFORM_KEYS } from '../src/system/config';
import { browserProfile, NATIVE_ONLY_CFG_KEYS } from './browser-profile.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
const profile = JSON.parse(readFileSync(path.join(ROOT, 'config/profiles/local.json'), 'utf8')) as {
  cfg: Record<string, string | null>;
};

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
      expect(cut.cfg[key], key).toBe(NATIVE_ONLY_CFG_KEYS.includes(key) ? null : value);
    }
    expect(Object.keys(cut.cfg)).toEqual(Object.keys(profile.cfg));
    expect(profile.cfg.cfg_share_qq_secret).toBeTruthy();
  });

  it('names only keys of the table', () => {
    const names = CFG_KEYS.flatMap((key) =>
      CFG_PLATFORM_KEYS.includes(key) ? [`${key}_ios`, `${key}_adr`] : [key],
    );
    expect(names).toEqual(expect.arrayContaining([...NATIVE_ONLY_CFG_KEYS]));
  });

  it('takes out nothing that the browser code reads', () => {
    const files = ['src', 'host/web', 'web'].flatMap((dir) => sourcesUnder(path.join(ROOT, dir)));
    const readers = files.filter((file) => {
      if (file.endsWith(path.join('src', 'system', 'config.ts'))) return false;
      const text = readFileSync(file, 'utf8');
      return NATIVE_ONLY_CFG_KEYS.some((key) => text.includes(key.replace(/_(ios|adr)$/, '')));
    });
    expect(readers.map((file) => path.relative(ROOT, file))).toEqual([]);
  });
});
