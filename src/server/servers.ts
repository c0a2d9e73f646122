// The service's servers share one host and are told apart by port; development builds may point some or
// all of them at the local or the test host.
import { SYS_DEFINE } from '../kernel/env';
import { SERVER_TABLE, serverBaseOf, type HostSettings, type ServerEntry } from './server-table';
import { SvrClient, type SvrClientOptions } from './svr-client';

export { SERVER_TABLE, type ServerEntry } from './server-table';

export function serverBase(key: string, entry: ServerEntry, sys: HostSettings = SYS_DEFINE): string {
  return serverBaseOf(key, entry, sys);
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
