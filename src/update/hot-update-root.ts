// The root component as the host runs it: wrapped by the hot-update client, which then never checks on
// its own; checks come only from the version actions. The client is published as `VersionCps`.
import type { HotUpdateClient } from '../system/bridge-types';
import { hotUpdateClient } from '../system/bridge';

export let VersionCps: HotUpdateClient | undefined;

export function withHotUpdate<C>(root: C): C {
  VersionCps = hotUpdateClient();
  return VersionCps ? VersionCps.wrapRoot(root, { checkFrequency: 'MANUAL' }) : root;
}
