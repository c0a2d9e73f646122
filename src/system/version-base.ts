// Comparison of the installed version with a dotted version, part by part as whole numbers.
import { doApiCall } from '../kernel/actions';
import { SYS_DEFINE } from '../kernel/env';

function isVersionLowerThen(version: string): boolean {
  const installed = String(SYS_DEFINE.version ?? '').split('.');
  const given = String(version).split('.');
  for (let i = 0; i < installed.length; i++) {
    const mine = parseInt(installed[i], 10);
    const theirs = parseInt(given[i], 10);
    // A missing or unreadable part compares false both ways and so decides nothing.
    if (mine > theirs) return false;
    if (mine < theirs) return true;
  }
  return false;
}

function requestUpdateIfLowerThen(version: string): boolean {
  if (!isVersionLowerThen(version)) return false;
  doApiCall('api_sys_layer_update', { force: false, hideOnTouch: true });
  return true;
}

export const VersionBase = { isVersionLowerThen, requestUpdateIfLowerThen };
