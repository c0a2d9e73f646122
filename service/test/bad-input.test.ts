/*
 * Sends malformed, oversized and oddly encoded requests to a running service and checks that each
 * gets a definite status and error code. Ordinary cases go through the harness's `call` or through
 * `fetch`. Requests that a proper client would refuse to send are written out as HTTP text by
 * `post` and `get` and sent with `raw`, after which `stillServes` asks the same listener for
 * something ordinary. The later tests cover the headers of release downloads and which origins may
 * read answers. Most share the service and the logged-in user set up in `beforeAll`, while the
 * test of the origin setting starts services of its own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService } from '../src/start';
import { APP_ORIGIN, startTestService, withSession, type Mine, type TestService } from './harness';

/**
 * Given to the service at its start and sent back as the bearer token when a test publishes a
 * release.
 */
const TOKEN = 'bad-input-admin-token';
let t: TestService;
let mine: Mine;
const tableCounts = () =>
  Promise.all(
    ['users', 'packs', 'grabs', 'coin_records', 'error_reports', 'stock_slots'].map(
      async (name) => (await t.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${name}`))!.n,
    ),
  );

beforeAll(async () => {
  t = await startTestService({ settings: { adminToken: TOKEN } });
  mine = await t.login('wx-bad-input');
});
afterAll(() => t.close());

describe('bad input is answered, never crashes, writes nothing', () => {
  // Each row names the listener, the procedure, the raw body, and the status and code expected. A
  // JSON array is valid JSON but still `bad_json`, because a body has to be an object. A procedure
  // is known only on its own listener, so `core` answers 404 for one that belongs to `halvo`.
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
    // `field` names the parameter that was refused, so a caller can tell it from the others in the
    // request.
    expect(r.body).toMatchObject({ S: 'N', C: 'bad_param', field: 'itemId' });
    expect(tableCounts()).toEqual(before);
  });

  // Zero and texts without a number are no user ids, so they are refused for their form, in the
  // same way as an object.
  it.each([
    ['userId as text that is no number', { userId: 'nobody' }, 'userId'],
    ['userId as an object', { userId: { id: 1 } }, 'userId'],
    ['userId of zero', { userId: 0 }, 'userId'],
    ['loginKey as a number', { loginKey: 12345 }, 'loginKey'],
  ])(
    'refuses a session field of the wrong kind (%s) as bad_param, not as a conflict',
    async (_n, bad, field) => {
      const before = tableCounts();
      // The bad field is spread after the session, so it replaces one proper value while the other
      // stays valid. The refusal can then come only from that field.
      const r = await t.call('halvo', 'spi_gift_user_active', { ...withSession(mine), ...bad });
      expect(r.status).toBe(400);
      expect(r.body).toMatchObject({ S: 'N', C: 'bad_param', field });
      expect(tableCounts()).toEqual(before);
      // the session itself is untouched: the next proper call goes through
      expect((await t.call('halvo', 'spi_gift_user_active', withSession(mine))).body.S).toBe('Y');
    },
  );

  it('answers a body over 64 KiB with 413 and keeps serving', async () => {
    // The text alone is 71680 bytes, over the limit of 65536 whatever the JSON around it adds.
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
    // As a LIKE pattern `%` would match every row and `_` any single character. An empty result
    // shows that both are searched for as plain characters, and the first text shows the same for
    // a quote.
    for (const text of ["%' OR 1=1 --", '%', '_']) {
      const r = await t.call('halvo', 'spi_gift_list_search', { searchText: text });
      expect(r.body).toMatchObject({ S: 'Y', data: [] });
    }
  });
});

type Listener = 'core' | 'halvo' | 'content';

/** A plain request on the listener goes through as usual. */
async function stillServes(server: Listener): Promise<void> {
  if (server === 'content') {
    expect((await fetch(t.url('content', '/gift/icon_logo.png'))).status).toBe(200);
    return;
  }
  const name = server === 'core' ? 'spi_sys_app_values_get' : 'spi_gift_list_home';
  expect((await t.call(server, name, {})).body).toMatchObject({ S: 'Y' });
}

/**
 * The request is written by hand because `fetch` parses and normalises its URL and would not send
 * these targets as they stand. The length is counted in bytes, since a character outside ASCII
 * takes more than one.
 */
const post = (path: string, body: string) =>
  `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
const get = (target: string) => `GET ${target} HTTP/1.1\r\nHost: x\r\n\r\n`;
/** A report nested `depth` deep in all: the body is the first level, its `data` lists the rest. */
const nested = (depth: number) => `{"key":"deep","data":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`;
const report = (body: string) => post('/spi_abc_dev_log_report', body);

describe('requests that once ended the process are answered, and the service goes on', () => {
  // Each row holds the listener, the raw request and the expected answer. `%E0%A4%A` breaks off
  // inside a UTF-8 character and `%zz` is not hexadecimal, so decoding either one throws.
  // `exa%20mple` gets past the HTTP parser and fails only as a URL, while the bare space in `exa
  // mple` already breaks the request line. `constructor` and `__proto__` exist on every plain
  // object, so a lookup without an own-property check would find something. The report 30000 deep
  // is about 60 kB, below the size limit, so it is its depth that is refused.
  it.each([
    ['a broken percent-escape', 'content', get('/gift/items/%E0%A4%A.png'), 400, 'bad_request'],
    ['a broken percent-escape', 'content', get('/%zz'), 400, 'bad_request'],
    ['a broken percent-escape', 'core', get('/%E0%A4%A'), 400, 'bad_request'],
    ['a broken percent-escape', 'halvo', post('/spi_gift_list_home%zz', '{}'), 400, 'bad_request'],
    ['an absolute target with an unparsable host', 'content', get('http://[::1/x'), 400, 'bad_request'],
    ['an absolute target with an unparsable host', 'core', get('http://[::1/x'), 400, 'bad_request'],
    ['an absolute target with an unparsable host', 'halvo', get('http://exa%20mple/'), 400, 'bad_request'],
    ['a request line the parser refuses', 'halvo', get('http://exa mple/'), 400, 'bad_request'],
    ['a picture named like an Object member', 'content', get('/gift/constructor'), 404, undefined],
    ['a picture named like an Object member', 'content', get('/gift/__proto__'), 404, undefined],
    ['a report nested 30000 deep', 'core', report(nested(30000)), 400, 'body_too_deep'],
    ['a report nested 65 deep', 'core', report(nested(65)), 400, 'body_too_deep'],
  ] as const)('%s (%s: %#)', async (_kind, server, request, status, code) => {
    const before = tableCounts();
    const r = await t.raw(server, request);
    expect(r.status).toBe(status);
    // The two picture rows give no code, so only their status is compared.
    if (code) expect(r.body).toMatchObject({ S: 'N', C: code });
    expect(tableCounts()).toEqual(before);
    // Asks the listener that has just received the bad request, since an uncaught error there
    // would have ended the whole process.
    await stillServes(server);
  });

  it('logs a request the parser refuses', async () => {
    // Earlier tests may have left entries, and the comparison below wants exactly one.
    t.faults.length = 0;
    await t.raw('core', 'NOT A REQUEST\r\n\r\n');
    expect(t.faults).toEqual([expect.stringContaining('malformed request')]);
  });

  it('takes nesting up to 64 deep; brackets inside texts, among escaped quotes, do not count', async () => {
    expect((await t.raw('core', report(nested(64)))).body).toMatchObject({ S: 'Y' });
    // Each repeat puts an escaped quote, two opening brackets and an escaped backslash into the
    // text. A depth count that lost track of the escapes would think the text had ended and count
    // up to 6000 brackets that are never closed.
    const text = JSON.stringify({ key: 'brackets', stack: '"[{\\'.repeat(3000) });
    expect((await t.raw('core', report(text))).body).toMatchObject({ S: 'Y' });
  });

  // The first release is fetched through its app key and the second through its version path, so
  // both download routes are covered. Between them the names hold Chinese characters, quotes, a
  // semicolon and a line break, which would end a header line if it were sent raw.
  it.each([
    [
      'its version',
      { appKey: 'gift', version: '版本 "2"\r\nX-Y', versionNum: 900 },
      '/spi_abc_version_apk?appKey=gift',
    ],
    ['its app key', { appKey: '礼包;"x"', version: '9.9.8', versionNum: 998 }, '/pkg/apk/9.9.8-998.apk'],
  ])(
    'downloads a release when %s holds what a header cannot carry, under its name encoded',
    async (_n, release, path) => {
      // Publishes the release first, which needs the admin token. The downloads below go without
      // it.
      const admin = await t.call(
        'core',
        'admin/release',
        { kind: 'native', ...release },
        {
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${TOKEN}` },
        },
      );
      expect(admin.body.S).toBe('Y');
      const res = await fetch(t.url('core', path));
      expect(res.status).toBe(200);
      const name = `${release.appKey}-${release.version}-${release.versionNum}.apk`;
      const disposition = res.headers.get('content-disposition') ?? '';
      // `filename*` is the extended form of the parameter, percent-encoded UTF-8, and must decode
      // to the exact name, line break included.
      const extended = /filename\*=UTF-8''([^;\s]+)/.exec(disposition);
      expect(decodeURIComponent(extended?.[1] ?? '')).toBe(name);
      // The plain `filename` is for clients that do not read the extended form. It has to be
      // printable ASCII without quotes, backslashes or percent signs, and still end in `.apk`.
      expect(/filename="([\x20-\x7e]*)"/.exec(disposition)?.[1]).toMatch(/^[^"\\%]+\.apk$/);
      const files = unzipSync(new Uint8Array(await res.arrayBuffer()));
      // The download is a ZIP archive, and inside it the version stands unencoded: only the header
      // needs the escaping.
      expect(Buffer.from(files['release.txt']).toString('utf8')).toContain(`version=${release.version}\n`);
      await stillServes('core');
    },
  );
});

describe('CORS', () => {
  it('allows the app origin, preflight included', async () => {
    // A browser sends this preflight before a JSON POST to another origin and gives up the real
    // request if the answer does not allow it.
    const pre = await fetch(t.url('halvo', '/spi_gift_list_home'), {
      method: 'OPTIONS',
      headers: { Origin: APP_ORIGIN, 'Access-Control-Request-Method': 'POST' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(pre.headers.get('access-control-allow-headers')).toContain('Content-Type');
    const r = await t.call('halvo', 'spi_gift_list_home', {}, { headers: { Origin: APP_ORIGIN } });
    expect(r.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    // the app's retries read a busy answer's wait
    expect(r.headers.get('access-control-expose-headers')).toBe('Retry-After, Date, X-Request-Id');
  });

  it('gives other origins no CORS headers', async () => {
    const pre = await fetch(t.url('halvo', '/spi_gift_list_home'), {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.test', 'Access-Control-Request-Method': 'POST' },
    });
    expect(pre.status).toBe(403);
    expect(pre.headers.get('access-control-allow-origin')).toBeNull();
    // A request without a preflight gets no allow header either, so a browser keeps the answer
    // from the page.
    const r = await t.call('halvo', 'spi_gift_list_home', {}, { headers: { Origin: 'http://evil.test' } });
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
    // Answers differ by origin, so a shared cache must not hand one origin's answer to another.
    // `Vary` is therefore needed even when no origin is allowed.
    expect(r.headers.get('vary')?.split(', ')).toContain('Origin');
  });

  it.each([
    ['the --origin flag', ['--origin', 'http://127.0.0.1:4999'], {}],
    ['the VANDARI_APP_ORIGIN variable', [], { VANDARI_APP_ORIGIN: 'http://127.0.0.1:4999' }],
  ])('takes the app origin from %s', async (_name, flags, env) => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'gift-origin-'));
    // The variable is read during startup only, as far as this test needs it, so the environment
    // is restored as soon as `startService` settles, whether it succeeds or fails.
    const saved = { ...process.env };
    Object.assign(process.env, env);
    // Port 0 lets the system pick free ports, so this service can run beside the shared one. The
    // real numbers come back in `svc.ports`.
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
      // An origin other than the configured one is still refused, so the setting does not simply
      // open the service to everyone.
      expect((await preflight('http://127.0.0.1:5173')).status).toBe(403);
    } finally {
      // The service is closed before its data directory is removed, because it may still be using
      // the files there.
      await svc.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
