// One load process of the crowd: a share of the users, each on its own moment of the opening second,
// over keep-alive connections of its own. It logs its users in, warms its connections just before the
// opening, sends every user's grab at that user's moment and retries as the app does: after the
// server's Retry-After for a 429 or 503, after a growing random wait when no answer came. Driven over
// IPC by the bench (crowd/load.ts); every time it reports is milliseconds since the epoch.
import { Buffer } from 'node:buffer';
import http from 'node:http';
import { performance } from 'node:perf_hooks';

/** @typedef {{ index: number, uid: string, userId: number, loginKey: string }} User */
/**
 * @typedef {{ sentAt: number, at: number, status: number, kind: string, code: string, packId: string, retryAfterMs: number }} Attempt
 * `code`: the envelope's C; for no answer, "timeout" or what broke the connection.
 */

/** What broke a request: the socket's error code, else its message. */
const brokenBy = (e) => e?.code ?? e?.message ?? 'error';

const clock = () => performance.timeOrigin + performance.now();

/** @type {http.Agent} */
let agent;
/** @type {User[]} */
let users = [];

/**
 * One POST over the agent. `kind`: "Y" or "N" (an envelope), "429" or "503" (come back later),
 * "none" (no answer within `noAnswerMs` of getting a connection, or the connection broke),
 * "other" (any other status or an unreadable body).
 */
function post(port, name, body, noAnswerMs) {
  return new Promise((resolve) => {
    const text = JSON.stringify(body);
    const sentAt = clock();
    let timer;
    let settled = false;
    const done = (answer) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve({ sentAt, at: clock(), status: 0, code: '', packId: '', retryAfterMs: -1, ...answer });
    };
    const req = http.request(
      {
        agent,
        host: '127.0.0.1',
        port,
        path: `/${name}`,
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) },
      },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('error', (e) => done({ kind: 'none', code: brokenBy(e) }));
        res.on('end', () => {
          const status = res.statusCode ?? 0;
          const wait = Number(res.headers['retry-after']);
          const retryAfterMs = Number.isFinite(wait) && wait >= 0 ? wait * 1000 : -1;
          if (status === 429 || status === 503) return done({ kind: String(status), status, retryAfterMs });
          let envelope;
          try {
            envelope = JSON.parse(Buffer.concat(chunks).toString('utf8'));
          } catch {
            envelope = undefined;
          }
          const S = envelope?.S;
          if (status !== 200 || (S !== 'Y' && S !== 'N')) {
            return done({ kind: 'other', status, code: String(envelope?.C ?? '') });
          }
          done({
            kind: S,
            status,
            code: String(envelope.C ?? ''),
            packId: typeof envelope.packId === 'string' ? envelope.packId : '',
            mine: envelope.mine,
          });
        });
      },
    );
    // the wait for an answer starts once the request has a connection, not while it queues for one
    req.on('socket', () => {
      timer = setTimeout(() => {
        done({ kind: 'none', code: 'timeout' });
        req.destroy();
      }, noAnswerMs);
    });
    req.on('error', (e) => done({ kind: 'none', code: brokenBy(e) }));
    req.end(text);
  });
}

/** Runs `fn` over `items` with at most `width` at once. */
async function inWidth(items, width, fn) {
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(width, items.length) }, async () => {
      for (let i = next++; i < items.length; i = next++) await fn(items[i]);
    }),
  );
}

const LOGIN_ATTEMPTS = 5;
/** The local service's own WeChat stand-in knows this app. */
const WECHAT_APP_ID = 'wxvandarilocal';

/** The code the WeChat app would hand over after the user confirmed: here from the service's stand-in. */
async function wechatCode(contentPort, uid) {
  const res = await fetch(`http://127.0.0.1:${contentPort}/stand-in/wechat/authorize`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ appid: WECHAT_APP_ID, identity: uid }),
  });
  const body = await res.json();
  if (!res.ok || typeof body.code !== 'string')
    throw new Error(`no code for ${uid}: ${JSON.stringify(body)}`);
  return body.code;
}

async function login({ port, contentPort, share, connections }) {
  const failures = [];
  users = [];
  await inWidth(share, connections, async ({ index, uid }) => {
    const proof = async () => ({ provider: 'WX', code: await wechatCode(contentPort, uid) });
    const device = { appKey: 'gift', deviceKey: `${uid}-device`, deviceSys: 'crowd' };
    let body = { ...device, ...(await proof()) };
    let a = await post(port, 'spi_gift_user_login', body, 30000);
    // a busy service may ask a login to come back too; a repeated login just issues a newer key
    for (let n = 1; n < LOGIN_ATTEMPTS && ['429', '503', 'none'].includes(a.kind); n++) {
      await new Promise((r) => setTimeout(r, a.retryAfterMs >= 0 ? a.retryAfterMs : 500));
      // a code is single-use: a login that got no answer may have spent it
      body = { ...device, ...(await proof()) };
      a = await post(port, 'spi_gift_user_login', body, 30000);
    }
    if (a.kind === 'Y' && a.mine)
      users.push({ index, uid, userId: a.mine.userId, loginKey: a.mine.loginKey });
    else if (failures.length < 5) failures.push(`${uid}: ${a.kind} ${a.status} ${a.code}`);
  });
  users.sort((a, b) => a.index - b.index);
  return { type: 'logged-in', users: users.map(({ index, userId }) => ({ index, userId })), failures };
}

/** Users without a session, for a server that reads no session (the floor). */
function anonymous({ share }) {
  users = share.map(({ index, uid }) => ({ index, uid, userId: index + 1, loginKey: 'floor' }));
  return { type: 'logged-in', users: users.map(({ index, userId }) => ({ index, userId })), failures: [] };
}

const sleepUntil = (t) => new Promise((r) => setTimeout(r, Math.max(0, t - clock())));

/** Opens the connections (a cheap call on each) so that the crowd finds them ready. */
async function warm(port, connections) {
  await Promise.all(
    Array.from({ length: connections }, () =>
      post(port, 'spi_gift_invite_check', { code: 'CROWD0', appKey: 'gift' }, 10000),
    ),
  );
}

/** The wait before the next attempt, as the app waits: the server's own wait, else 2 s, then full jitter. */
function nextWait(attempt, failures, retry) {
  if (attempt.retryAfterMs >= 0) return Math.min(attempt.retryAfterMs, retry.serverWaitMaxMs);
  if (failures <= 1) return retry.firstMs;
  return Math.floor(Math.random() * Math.min(retry.capMs, retry.firstMs * 2 ** (failures - 1)));
}

const grabBody = (user, itemId) => ({ userId: user.userId, loginKey: user.loginKey, appKey: 'gift', itemId });

/** One user's grab, retried until a verdict, the attempt limit or the give-up time. */
async function grabOf(user, moment, c) {
  /** @type {Attempt[]} */
  const attempts = [];
  for (;;) {
    const a = await post(c.port, 'spi_gift_item_grab', grabBody(user, c.itemId), c.retry.noAnswerMs);
    delete a.mine;
    attempts.push(a);
    if (a.kind === 'Y' || a.kind === 'N' || a.kind === 'other') break;
    if (attempts.length >= c.retry.maxAttempts) break;
    const at = clock() + nextWait(a, attempts.length, c.retry);
    if (at > moment + c.retry.giveUpMs) break;
    await sleepUntil(at);
  }
  return { index: user.index, userId: user.userId, moment, attempts };
}

async function crowd(c) {
  agent?.destroy();
  agent = new http.Agent({ keepAlive: true, maxSockets: c.connections });
  const offsetOf = (u) => (u.index * c.spreadMs) / c.totalUsers;
  await sleepUntil(c.openAt - c.warmLeadMs);
  await warm(c.port, c.connections);
  // one grab just before the opening, which must be told the pack is not open yet
  let early;
  if (c.earlyMs > 0 && users.length) {
    await sleepUntil(c.openAt - c.earlyMs);
    early = await post(c.port, 'spi_gift_item_grab', grabBody(users[0], c.itemId), c.retry.noAnswerMs);
  }
  await sleepUntil(c.openAt);
  const grabs = [];
  let next = 0;
  // each user goes at its own moment of the second; a tick sends everyone whose moment has come
  await new Promise((resolve) => {
    const tick = () => {
      const elapsed = clock() - c.openAt;
      while (next < users.length && offsetOf(users[next]) <= elapsed) {
        grabs.push(grabOf(users[next], c.openAt + offsetOf(users[next]), c));
        next++;
      }
      if (next < users.length) setTimeout(tick, 1);
      else resolve();
    };
    tick();
  });
  const results = await Promise.all(grabs);
  agent.destroy();
  return { type: 'results', results, early };
}

process.on('message', async (m) => {
  const reply = async () => {
    agent ??= new http.Agent({ keepAlive: true, maxSockets: m.connections ?? 64 });
    if (m.type === 'login') return login(m);
    if (m.type === 'anonymous') return anonymous(m);
    if (m.type === 'crowd') return crowd(m);
    throw new Error(`unknown message ${m.type}`);
  };
  try {
    process.send(await reply());
  } catch (e) {
    process.send({ type: 'error', error: e instanceof Error ? e.stack : String(e) });
  }
});
