/*
 * Checks how a server's base address is chosen from its table entry and the debug settings, and
 * when that choice takes effect. The first tests pass settings straight to `serverBase`; the last
 * one goes through `SYS_DEFINE` and `loadServerClients`, whose clients keep their addresses until
 * the next load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SYS_DEFINE } from '../kernel/env';
import { SERVER_TABLE, getServerClient, loadServerClients, serverBase } from './servers';

const saved = { ...SYS_DEFINE };
const hosts = { hostApi: 'https://api.v', hostApiTest: 'http://test.v', hostApiLocal: 'http://127.0.0.1' };

afterEach(() => {
  Object.assign(SYS_DEFINE, saved);
  vi.restoreAllMocks();
});

describe('server base addresses', () => {
  // Switching replaces host and port together: 'local' turns core into the local host with 1314 in
  // place of 5200. A key absent from a record, or an unknown kind, keeps the normal address.
  it.each([
    ['false', false, { core: 'https://api.v:5200', halvo: 'https://api.v:5208' }],
    ['true', true, { core: 'http://test.v:1314', halvo: 'http://test.v:1318' }],
    ['"local"', 'local', { core: 'http://127.0.0.1:1314', halvo: 'http://127.0.0.1:1318' }],
    ['"test"', 'test', { core: 'http://test.v:1314', halvo: 'http://test.v:1318' }],
    [
      'a record naming core only',
      { core: 'test' },
      { core: 'http://test.v:1314', halvo: 'https://api.v:5208' },
    ],
    [
      'a record per key',
      { core: 'local', halvo: 'test' },
      { core: 'http://127.0.0.1:1314', halvo: 'http://test.v:1318' },
    ],
    ['an unknown kind', 'staging', { core: 'https://api.v:5200', halvo: 'https://api.v:5208' }],
  ])('debug_svr %s', (_case, debug_svr, expected) => {
    // The unknown kind is logged as an error, which would clutter the output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const sys = { ...hosts, debug_svr };
    expect({
      core: serverBase('core', SERVER_TABLE.core, sys),
      halvo: serverBase('halvo', SERVER_TABLE.halvo, sys),
    }).toEqual(expected);
  });

  it('keeps an entry with its own host, or with debug false, off the development hosts', () => {
    const sys = { ...hosts, debug_svr: 'local' };
    expect(
      serverBase('x', { port: '1', portDev: '2', host: 'https://own.v' }, { ...hosts, debug_svr: false }),
    ).toBe('https://own.v:1');
    // The entry's `debug: false` wins over the 'local' setting, so the normal port 1 is used.
    expect(serverBase('x', { port: '1', portDev: '2', debug: false }, sys)).toBe('https://api.v:1');
  });

  it('makes one client per key from SYS_DEFINE at load, and again when loaded again', () => {
    Object.assign(SYS_DEFINE, hosts, { debug_svr: false });
    loadServerClients();
    // The expected order is the key order of `SERVER_TABLE`.
    expect(Object.keys(SERVER_TABLE).map((key) => getServerClient(key)?.base)).toEqual([
      'https://api.v:5200',
      'https://api.v:5205',
      'https://api.v:5206',
      'https://api.v:5207',
      'https://api.v:5201',
      'https://api.v:5208',
      'https://api.v:5299',
    ]);

    SYS_DEFINE.debug_svr = 'local';
    expect(getServerClient('halvo')?.base).toBe('https://api.v:5208'); // fixed until loaded again
    loadServerClients();
    expect(getServerClient('halvo')?.base).toBe('http://127.0.0.1:1318');
    expect(getServerClient('nope')).toBeUndefined();
    // Every plain object inherits `toString`; the lookup accepts own keys only.
    expect(getServerClient('toString')).toBeUndefined();
  });
});
