import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENV_MINE, SYS_DEFINE } from '../../kernel/env';
import { setDebugLog } from '../../kernel/log';
import { doSvrApiCallAsync, loadProcedures } from '../../server/procedures';
import { loadServerClients } from '../../server/servers';
import { SYSTEM_PROCEDURES } from '../../server/system-procedures';
import { startTestHttpServer, type TestHttpServer } from '../../server/test-http-server';
import { GIFT_PROCEDURES } from './procedures';

let server: TestHttpServer;
const saved = { ...SYS_DEFINE };

beforeAll(async () => {
  server = await startTestHttpServer();
  setDebugLog(false);
  Object.assign(SYS_DEFINE, { hostApi: 'http://127.0.0.1', debug_svr: false });
  const entry = { port: String(server.port), portDev: '1' };
  loadServerClients({}, { core: entry, halvo: entry });
  loadProcedures(SYSTEM_PROCEDURES, GIFT_PROCEDURES);
});
afterAll(async () => {
  setDebugLog(true);
  Object.assign(SYS_DEFINE, saved);
  for (const key of Object.keys(ENV_MINE)) delete ENV_MINE[key];
  await server.close();
});

describe('gift procedures', () => {
  it('all reach the server with the session attached, except the login call', async () => {
    Object.assign(ENV_MINE, { userId: 7, loginKey: 'K' });
    const names = Object.keys(GIFT_PROCEDURES);
    expect(names).toHaveLength(14);
    for (const name of names) await doSvrApiCallAsync(name, { appKey: 'gift' });

    const sent = server.requests.map((r) => [r.url, r.body]);
    expect(sent).toEqual(
      names.map((name) => [
        '/' + name,
        name === 'spi_gift_user_login' ? { appKey: 'gift' } : { appKey: 'gift', userId: 7, loginKey: 'K' },
      ]),
    );
  });
});
