/*
 * Sends the packages' procedures through the registry, first to a recording HTTP server and then
 * to a locally started gift service. The tables are loaded once, while each describe block points
 * the server clients at its own ports before its tests run. The session lives in the shared
 * ENV_MINE: the first block's tests fill it and it is emptied only after the last test. SYS_DEFINE
 * is shared in the same way and is put back at the end.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestService, type TestService } from '../../../service/test/harness';
import { startTestHttpServer, type TestHttpServer } from '../../../testing/http-server';
import { ENV_MINE, SYS_DEFINE } from '../../kernel/env';
import { setDebugLog } from '../../kernel/log';
import type { AnswerRecord } from '../../server/http';
import { doSvrApiCallAsync, doSvrApiCallByName, loadProcedures } from '../../server/procedures';
import { loadServerClients } from '../../server/servers';
import { SYSTEM_PACKAGE } from '../../update/package';
import { GIFT_PACKAGE } from '../package';

/**
 * Copied while the module loads, before beforeAll overwrites hostApi and debug_svr, so afterAll
 * has the earlier values to write back.
 */
const saved = { ...SYS_DEFINE };

/** Asks a procedure named as data, with the same fields whatever its own are. */
function askByName(name: string, params: Record<string, unknown>): Promise<AnswerRecord> {
  // Both the failure callback and onGiveUp reject, so the loops that await this call move on
  // whichever of them is used.
  return new Promise((resolve, reject) => {
    try {
      doSvrApiCallByName(name, params, resolve, reject, { onGiveUp: reject });
    } catch (error) {
      reject(error);
    }
  });
}

function pointServersAt(port: number): void {
  // Both server names get the same port, so a request lands on the one recording server whichever
  // name its table row carries.
  const entry = { port: String(port), portDev: '1' };
  loadServerClients({}, { core: entry, halvo: entry });
}

beforeAll(() => {
  Object.assign(SYS_DEFINE, { hostApi: 'http://127.0.0.1', debug_svr: false });
  loadProcedures(SYSTEM_PACKAGE.procedures, GIFT_PACKAGE.procedures, GIFT_PACKAGE.sensitiveProcedures);
});
afterAll(() => {
  Object.assign(SYS_DEFINE, saved);
  // Other modules hold this same object, so its keys are deleted in place; assigning an empty
  // object over it would remove nothing.
  for (const key of Object.keys(ENV_MINE)) delete ENV_MINE[key];
});

describe('gift procedures, as the package hands them over', () => {
  let server: TestHttpServer;
  beforeAll(async () => {
    server = await startTestHttpServer();
    pointServersAt(server.port);
  });
  afterAll(() => server.close());

  it('all reach the server with the session attached, except the login call', async () => {
    setDebugLog(false);
    Object.assign(ENV_MINE, { userId: 7, loginKey: 'K' });
    const names = Object.keys(GIFT_PACKAGE.procedures);
    // The calls are awaited one at a time because the recorded requests are compared with names by
    // position; sent together, they could arrive in another order.
    for (const name of names) await askByName(name, { appKey: 'gift' });
    // The next test reads the debug lines from console.log, so logging has to be on again before
    // it starts.
    setDebugLog(true);

    const sent = server.requests.map((r) => [r.url, r.body]);
    expect(sent).toEqual(
      names.map((name) => [
        '/' + name,
        name === 'spi_gift_user_login' ? { appKey: 'gift' } : { appKey: 'gift', userId: 7, loginKey: 'K' },
      ]),
    );
  });

  it('never show the session in the debug log, the login call included', async () => {
    Object.assign(ENV_MINE, { userId: 7, loginKey: 'K' });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await doSvrApiCallAsync('spi_gift_user_login', { uid: 'wx-1', name: 'n' });
    await doSvrApiCallAsync('spi_gift_list_mine', {});
    const lines = log.mock.calls.filter((call) => call[0] === '#【Spi】');
    // The matching lines are taken out first, since restoring the spy also clears its recorded
    // calls. Restoring before the expectation keeps a failure from leaving console.log silenced.
    log.mockRestore();
    expect(lines).toEqual([
      ['#【Spi】', 'spi_gift_user_login', 'sensitive data'],
      ['#【Spi】', 'spi_gift_list_mine', 'sensitive data'],
    ]);
  });
});

describe('every procedure of both packages', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
    const { core, halvo } = service.svc.ports;
    // Here core and halvo keep separate entries, so the server named in a procedure's row decides
    // which port is asked.
    loadServerClients(
      {},
      { core: { port: String(core), portDev: '1' }, halvo: { port: String(halvo), portDev: '1' } },
    );
  });
  afterAll(() => service.close());

  it('is answered by the local gift service on the server the table names', async () => {
    setDebugLog(false);
    const names = [...Object.keys(SYSTEM_PACKAGE.procedures), ...Object.keys(GIFT_PACKAGE.procedures)];
    const codes: Record<string, unknown> = {};
    for (const name of names) {
      // a refusal of the empty params still shows a handler was there; only an unknown name is the fault
      codes[name] = await askByName(name, { appKey: 'gift' }).then(
        (answer) => answer.C,
        (failure: { data?: { C?: unknown } }) => failure.data?.C,
      );
    }
    setDebugLog(true);
    // Comparing the filtered entries with an empty list makes a failure print the name of every
    // procedure the service does not know.
    expect(Object.entries(codes).filter(([, code]) => code === 'unknown_procedure')).toEqual([]);
  });
});
