// The installation package's address: the core server's package path with the app key and a fresh `v`,
// so that no cache on the way can hand out an older package.
import { SYS_DEFINE } from '../kernel/env';
import { getServerClient, SERVER_TABLE, serverBase } from '../server/servers';

export function packageUrl(now: number = Date.now()): string {
  const base = getServerClient('core')?.base ?? serverBase('core', SERVER_TABLE.core);
  return `${base}/spi_abc_version_apk?appKey=${encodeURIComponent(SYS_DEFINE.appKey)}&v=${now}`;
}
