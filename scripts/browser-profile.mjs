// The build profile as the browser build carries it. The ids and keys of the phone's own SDKs (pushes,
// analytics, share sheets, the advert network) mean nothing to a page, and two of them are secrets: the
// page would hand them to everyone who opens it. They stay in the table as null, so its shape is the same
// on every platform; the phone builds keep them.
import { readFileSync } from 'node:fs';

export const NATIVE_ONLY_CFG_KEYS = [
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
];

const ID = '\0vandari-browser-profile';

/** The profile with the phone-only values taken out (a key the profile lacks stays missing). */
export function browserProfile(profile) {
  const cfg = { ...profile.cfg };
  for (const key of NATIVE_ONLY_CFG_KEYS) if (key in cfg) cfg[key] = null;
  return { ...profile, cfg };
}

/** Resolves '@build-profile' to the browser's view of the profile file. */
export function browserProfilePlugin(profileFile) {
  return {
    name: 'vandari-browser-profile',
    enforce: 'pre',
    resolveId: (source) => (source === '@build-profile' ? ID : null),
    load(id) {
      if (id !== ID) return null;
      this.addWatchFile(profileFile);
      const profile = JSON.parse(readFileSync(profileFile, 'utf8'));
      return `export default ${JSON.stringify(browserProfile(profile))};`;
    },
  };
}
