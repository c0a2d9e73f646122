import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService } from '../src/start';
import { APP_ORIGIN, startTestService, withSession, type Mine, type TestService } from './harness';

let t: TestService;
let mine: Mine;
const tableCounts = () =>
  ['users', 'packs', 'grabs', 'coin_records', 'error_reports', 'stock'].map(
    (name) => (t.db.prepare(`SELECT COUNT(*) AS n FROM ${name}`).get() as { n: number }).n,
  );

beforeAll(async () => {
  t = await startTestService();
  mine = await t.login('wx-bad-input');
});
afterAll(() => t.close());

describe('bad input is answered, never crashes, writes nothing', () => {
  it.each([
    ['malformed JSON', 'halvo', 'spi_gift_item_grab', '{"userId": 1,', 400, 'bad_json'],
    ['a JSON array', 'halvo', 'spi_gift_list_home', '[1,2]', 400, 'bad_json'],
    ['an empty body', 'halvo', 'spi_gift_list_home', '', 400, 'bad_json'],
    ['unknown procedure', 'halvo', 'spi_gift_nothing', '{}', 404, 'unknown_procedure'],
    ['procedure of the other server', 'core', 'spi_gift_list_home', '{}', 404, 'unknown_procedure'],
    ['path tricks', 'halvo', '..%2Fspi_gift_list_home', '{}', 404, 'unknown_procedure'],
    ['groupId of the wrong type', 'halvo', 'spi_gift_list_group', '{"groupId":{"a":1}}', 400, 'bad_param'],
    ['missing groupId', 'halvo', 'spi_gift_list_group', '{}', 400, 'bad_param'],
    ['searchText as a number', 'halvo', 'spi_gift_list_search', '{"searchText":5}', 400, 'bad_param'],
    ['uid as a list', 'halvo', 'spi_gift_user_login', '{"uid":["a"]}', 400, 'bad_param'],
  ] as const)('%s', async (_name, server, proc, body, status, code) => {
    const before = tableCounts();
    const r = await t.call(server, proc, body);
    expect(r.status).toBe(status);
    expect(r.body).toMatchObject({ S: 'N', C: code });
    expect(tableCounts()).toEqual(before);
  });

  it('refuses a grab with a wrong field type before touching anything', async () => {
    const before = tableCounts();
    const r = await t.call('halvo', 'spi_gift_item_grab', withSession(mine, { itemId: { x: 1 } }));
    expect(r.status).toBe(400);
    expect(r.body).toMatchObject({ S: 'N', C: 'bad_param', field: 'itemId' });
    expect(tableCounts()).toEqual(before);
  });

  it.each([
    ['userId as text that is no number', { userId: 'nobody' }, 'userId'],
    ['userId as an object', { userId: { id: 1 } }, 'userId'],
    ['userId of zero', { userId: 0 }, 'userId'],
    ['loginKey as a number', { loginKey: 12345 }, 'loginKey'],
  ])(
    'refuses a session field of the wrong kind (%s) as bad_param, not as a conflict',
    async (_n, bad, field) => {
      const before = tableCounts();
      const r = await t.call('halvo', 'spi_gift_user_active', { ...withSession(mine), ...bad });
      expect(r.status).toBe(400);
      expect(r.body).toMatchObject({ S: 'N', C: 'bad_param', field });
      expect(tableCounts()).toEqual(before);
      // the session itself is untouched: the next proper call goes through
      expect((await t.call('halvo', 'spi_gift_user_active', withSession(mine))).body.S).toBe('Y');
    },
  );

  it('answers a body over 64 KiB with 413 and keeps serving', async () => {
    const big = JSON.stringify({ key: 'x', stack: 'y'.repeat(70 * 1024) });
    const r = await t.call('core', 'spi_abc_dev_log_report', big);
    expect(r.status).toBe(413);
    expect(r.body).toMatchObject({ S: 'N', C: 'body_too_large' });
    expect((await t.call('halvo', 'spi_gift_list_home', { groupId: 0 })).body.S).toBe('Y');
  });

  it('answers a GET of a procedure with 405', async () => {
    const res = await fetch(t.url('halvo', '/spi_gift_list_home'));
    expect(res.status).toBe(405);
    expect(await res.json()).toMatchObject({ S: 'N', C: 'method_not_allowed' });
  });

  it('takes search text literally, also SQL and LIKE wildcards', async () => {
    for (const text of ["%' OR 1=1 --", '%', '_']) {
      const r = await t.call('halvo', 'spi_gift_list_search', { searchText: text });
      expect(r.body).toMatchObject({ S: 'Y', data: [] });
    }
  });
});

describe('CORS', () => {
  it('allows the app origin, preflight included', async () => {
    const pre = await fetch(t.url('halvo', '/spi_gift_list_home'), {
      method: 'OPTIONS',
      headers: { Origin: APP_ORIGIN, 'Access-Control-Request-Method': 'POST' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(pre.headers.get('access-control-allow-headers')).toContain('Content-Type');
    const r = await t.call('halvo', 'spi_gift_list_home', {}, { headers: { Origin: APP_ORIGIN } });
    expect(r.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
  });

  it('gives other origins no CORS headers', async () => {
    const pre = await fetch(t.url('halvo', '/spi_gift_list_home'), {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.test', 'Access-Control-Request-Method': 'POST' },
    });
    expect(pre.status).toBe(403);
    expect(pre.headers.get('access-control-allow-origin')).toBeNull();
    const r = await t.call('halvo', 'spi_gift_list_home', {}, { headers: { Origin: 'http://evil.test' } });
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
    expect(r.headers.get('vary')).toBe('Origin');
  });

  it.each([
    ['the --origin flag', ['--origin', 'http://127.0.0.1:4999'], {}],
    ['the VANDARI_APP_ORIGIN variable', [], { VANDARI_APP_ORIGIN: 'http://127.0.0.1:4999' }],
  ])('takes the app origin from %s', async (_name, flags, env) => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'gift-origin-'));
    const saved = { ...process.env };
    Object.assign(process.env, env);
    const ports = ['--port-core', '0', '--port-halvo', '0', '--port-content', '0'];
    const svc = await startService({ argv: ['--data', dir, ...ports, ...flags], log: () => {} }).finally(
      () => (process.env = saved),
    );
    try {
      const preflight = (origin: string) =>
        fetch(`http://127.0.0.1:${svc.ports.halvo}/spi_gift_list_home`, {
          method: 'OPTIONS',
          headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
        });
      expect((await preflight('http://127.0.0.1:4999')).status).toBe(204);
      expect((await preflight('http://127.0.0.1:5173')).status).toBe(403);
    } finally {
      await svc.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
