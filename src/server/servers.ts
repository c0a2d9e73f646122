// The service's servers share one host and are told apart by port; development builds may point some or
// all of them at the local or the test host.
import { SYS_DEFINE, type SysDefine } from '../kernel/env';
import { logError } from '../kernel/log';
import { SvrClient, type SvrClientOptions } from './svr-client';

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

type HostSettings = Pick<SysDefine, 'debug_svr' | 'hostApi' | 'hostApiTest' | 'hostApiLocal'>;

function hostKindFor(key: string, debugSvr: SysDefine['debug_svr']): string | undefined {
  if (debugSvr === true) return 'test';
  if (typeof debugSvr === 'string') return debugSvr;
  if (typeof debugSvr === 'object' && debugSvr !== null) return debugSvr[key];
  return undefined;
}

function developmentHost(kind: string, sys: HostSettings): string | undefined {
  if (kind === 'local') return sys.hostApiLocal;
  if (kind === 'test') return sys.hostApiTest;
  // A misspelt kind falls back to the normal host rather than to an address that cannot work.
  logError('debug_svr: unknown host kind', kind);
  return undefined;
}

export function serverBase(key: string, entry: ServerEntry, sys: HostSettings = SYS_DEFINE): string {
  const normal = (entry.host ?? sys.hostApi) + ':' + entry.port;
  if (!sys.debug_svr || entry.debug === false) return normal;
  const kind = hostKindFor(key, sys.debug_svr);
  const host = kind === undefined ? undefined : developmentHost(kind, sys);
  return host === undefined ? normal : host + ':' + entry.portDev;
}

let clients: Record<string, SvrClient> = {};

/** Makes one client per server key from the current `SYS_DEFINE`; the bases are fixed from then on. */
export function loadServerClients(
  options: SvrClientOptions = {},
  table: Readonly<Record<string, ServerEntry>> = SERVER_TABLE,
): Readonly<Record<string, SvrClient>> {
  const made: Record<string, SvrClient> = {};
  for (const [key, entry] of Object.entries(table)) {
    made[key] = new SvrClient(serverBase(key, entry), options);
  }
  clients = made;
  return clients;
}

export function getServerClient(key: string): SvrClient | undefined {
  return Object.hasOwn(clients, key) ? clients[key] : undefined;
}
