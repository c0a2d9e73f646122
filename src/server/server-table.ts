// The service's servers and the address of each, from the build's host settings alone. The web build
// reads this module too (the page connects to the servers ahead), so it imports nothing but types.
import type { SysDefine } from '../kernel/env';

export interface ServerEntry {
  port: string;
  portDev: string;
  /** A host of its own instead of `hostApi`. */
  host?: string;
  /** false: never switched for development. */
  debug?: boolean;
}

export const SERVER_TABLE: Readonly<Record<string, ServerEntry>> = {
  core: { port: '5200', portDev: '1314' },
  card: { port: '5205', portDev: '1315' },
  hi: { port: '5206', portDev: '1316' },
  wsq: { port: '5207', portDev: '1317' },
  shop: { port: '5201', portDev: '1321' },
  halvo: { port: '5208', portDev: '1318' },
  im: { port: '5299', portDev: '5298' },
};

export type HostSettings = Pick<SysDefine, 'debug_svr' | 'hostApi' | 'hostApiTest' | 'hostApiLocal'>;

function hostKindFor(key: string, debugSvr: SysDefine['debug_svr']): string | undefined {
  if (debugSvr === true) return 'test';
  if (typeof debugSvr === 'string') return debugSvr;
  if (typeof debugSvr === 'object' && debugSvr !== null) return debugSvr[key];
  return undefined;
}

function developmentHost(kind: string, sys: HostSettings): string | undefined {
  if (kind === 'local') return sys.hostApiLocal;
  if (kind === 'test') return sys.hostApiTest;
  // A misspelt kind falls back to the normal host rather than to an address that cannot work. (An error
  // line, as logError writes it.)
  console.error('debug_svr: unknown host kind', kind);
  return undefined;
}

export function serverBaseOf(key: string, entry: ServerEntry, sys: HostSettings): string {
  const normal = (entry.host ?? sys.hostApi) + ':' + entry.port;
  if (!sys.debug_svr || entry.debug === false) return normal;
  const kind = hostKindFor(key, sys.debug_svr);
  const host = kind === undefined ? undefined : developmentHost(kind, sys);
  return host === undefined ? normal : host + ':' + entry.portDev;
}
