// The build profile as the browser build carries it. The ids and keys of the phone's own SDKs (pushes,
// analytics, share sheets, the advert network) mean nothing to a page, and two of them are secrets: the
// page would hand them to everyone who opens it. They stay in the table as null, so its shape is the same
// on every platform; the phone builds keep them.
import { readFileSync } from 'node:fs';

/** The keys of the phone's own SDKs: pushes, analytics, share sheets and the advert network's app id. */
export function isNativeOnlyCfgKey(key) {
  return /^cfg_(push|umeng|share)_/.test(key) || key === 'cfg_advert_app_id_csj';
}

const ID = '\0vandari-browser-profile';

/** The profile with the phone-only values taken out. */
export function browserProfile(profile) {
  const cfg = Object.fromEntries(
    Object.entries(profile.cfg).map(([key, value]) => [key, isNativeOnlyCfgKey(key) ? null : value]),
  );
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
