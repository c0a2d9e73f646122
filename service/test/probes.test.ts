// Probes over real HTTP: someone who knows a person's identity, holds stale or foreign codes and tokens,
// or reports reward videos the network never confirmed. Each is refused with a clear answer, changes
// no user, session or coin row, and the person's own session goes on answering.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Ctx } from '../src/context';
import { todayKey } from '../src/procs/records';
import { rewardSign } from '../src/rewards/reward-sign';
import { createZone } from '../src/time/zone';
import {
  networkReward,
  standInProof,
  startTestService,
  T0,
  withSession,
  type Mine,
  type TestService,
} from './harness';

/**
 * Shared by the probes below. `mallory` is replaced when a probe logs her in again, so helpers and
 * checks must read the variable when they run and not keep an earlier copy.
 */
let t: TestService;
let alice: Mine;
let mallory: Mine;
const MINUTE = 60_000;

/**
 * The body is spread last, so a probe can add to or override the fixed fields. The device key is
 * the same for these logins, so they count as attempts from one device.
 */
const login = (body: Record<string, unknown>) =>
  t.call('halvo', 'spi_gift_user_login', { appKey: 'gift', deviceKey: 'mallory-phone', ...body });
const report = (mine: Mine, body: Record<string, unknown>) =>
  t.call('halvo', 'spi_gift_advert_finish', withSession(mine, { sys: 'ADR', ...body }));
/**
 * Signs the transaction id with the service's own key unless a signature is passed in. A probe
 * thus gets a genuine callback by default and a forged one by giving the second argument.
 */
const callbackUrl = (
  q: Record<string, string>,
  sign = rewardSign(t.svc.settings.advertSecurityKey, q.trans_id),
) => t.url('halvo', `/advert/reward?${new URLSearchParams({ ...q, sign }).toString()}`);
const callback = async (url: string) => {
  const res = await fetch(url);
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
};
/**
 * Issues a proof for an app id of the caller's choice, which gives codes and tokens that are real
 * to the provider but were made for some other app.
 */
const appProof = (provider: 'WX' | 'QQ', appid: string, identity: string) =>
  standInProof(t.svc.ports.content, provider, appid, identity);

/** Everything a refused probe must leave as it was. */
async function rows(): Promise<string> {
  // The fixed order makes the text comparable before and after. The adverts table is not part of
  // it, so a report that is merely noted there does not count as a change.
  const [users, sessions, coins] = await Promise.all([
    t.db.all('SELECT * FROM users ORDER BY user_id'),
    t.db.all('SELECT * FROM sessions ORDER BY user_id'),
    t.db.all('SELECT * FROM coin_records ORDER BY record_id'),
  ]);
  return JSON.stringify({ users, sessions, coins });
}

beforeAll(async () => {
  t = await startTestService();
  alice = await t.login('probe-alice');
  mallory = await t.login('probe-mallory');
});
afterAll(() => t.close());
// Some probes push the clock past a proof's lifetime. Without the reset, later probes would start
// at that moved time.
afterEach(() => {
  t.clock.now = T0;
});

/**
 * A probe runs in two stages: `setup` does the preparation and returns the attack call itself,
 * which runs after the rows were taken. Whatever setup writes, such as a login or a paid video, is
 * thus part of the starting state and not a change to be blamed on the probe.
 */
type Probe = [
  name: string,
  /** Runs before the rows are taken: what the prober got hold of. */
  setup: () => Promise<() => Promise<{ status: number; body: Record<string, unknown> }>>,
  expected: { status: number; body: Record<string, unknown> },
];

/**
 * The order of the table matters. The last probe fills mallory's daily limit for coin videos, so
 * the probes that need her to be paid for one have to run before it. Unproven reports are answered
 * with S 'Y' and `pending`, and replays of a paid video with their first result; for both the rows
 * must still stay the same.
 */
const probes: Probe[] = [
  [
    "another person's identity without a proof",
    async () => () => login({ uid: 'probe-alice' }),
    { status: 401, body: { S: 'N', C: 'login_proof_required' } },
  ],
  [
    'a forged WeChat code',
    async () => () => login({ provider: 'WX', code: 'made-up-code' }),
    { status: 200, body: { S: 'N', C: 'login_proof_invalid' } },
  ],
  [
    'a WeChat code used once already',
    async () => {
      // One proof is used twice: the first login belongs to the setup and spends the code, the
      // second is the probe. `mallory` takes the new session, because the login replaced her old
      // one and the closing check would fail with it.
      const proof = await t.proof('probe-mallory');
      // mallory's own login: the code is spent, and her session is the new one
      mallory = (await login(proof)).body.mine as Mine;
      return () => login(proof);
    },
    { status: 200, body: { S: 'N', C: 'login_proof_invalid' } },
  ],
  [
    'a WeChat code past its five minutes',
    async () => {
      const proof = await t.proof('probe-alice');
      // The code is issued before the clock moves, so it is 301,000 ms old when used, one second
      // past the five minutes.
      t.clock.now += 5 * MINUTE + 1000;
      return () => login(proof);
    },
    { status: 200, body: { S: 'N', C: 'login_proof_invalid' } },
  ],
  [
    "another app's WeChat code",
    async () => {
      // The code is genuine and names alice, so the app id is the one thing wrong with it.
      const proof = await appProof('WX', 'wxsomeotherapp', 'probe-alice');
      return () => login(proof);
    },
    { status: 200, body: { S: 'N', C: 'login_proof_invalid' } },
  ],
  [
    'a forged QQ token',
    async () => () => login({ provider: 'QQ', accessToken: 'made-up-token', openid: 'probe-alice' }),
    { status: 200, body: { S: 'N', C: 'login_proof_invalid' } },
  ],
  [
    "a QQ token whose client_id is another app's",
    async () => {
      // As with the foreign WeChat code, the token itself is real and names alice; it was just
      // issued to another client id.
      const proof = await appProof('QQ', '9998887776', 'probe-alice');
      return () => login(proof);
    },
    { status: 200, body: { S: 'N', C: 'login_proof_invalid' } },
  ],
  [
    "one's own QQ token with another person's openid",
    async () => {
      const proof = await t.proof('probe-mallory', 'QQ');
      // The openid after the spread replaces the one in the proof. The token still belongs to
      // mallory, so the service must compare it with the openid sent instead of believing the
      // request.
      return () => login({ ...proof, openid: 'probe-alice' });
    },
    { status: 200, body: { S: 'N', C: 'login_proof_invalid' } },
  ],
  [
    'a QQ token past its two hours',
    async () => {
      const proof = await t.proof('probe-alice', 'QQ');
      // 7,201,000 ms after issue, one second past the two hours.
      t.clock.now += 120 * MINUTE + 1000;
      return () => login(proof);
    },
    { status: 200, body: { S: 'N', C: 'login_proof_invalid' } },
  ],
  [
    "one's own proof naming another person's uid",
    async () => {
      const proof = await t.proof('probe-mallory');
      // The proof holds for mallory, and the uid sent along names alice. The answer is a mismatch
      // and not an invalid proof, and no session is given for either of them.
      return () => login({ ...proof, uid: 'probe-alice' });
    },
    { status: 200, body: { S: 'N', C: 'login_uid_mismatch' } },
  ],
  [
    'a silent login with a guessed key',
    async () => () => login({ uid: 'probe-alice', loginKey: 'guessed-key' }),
    { status: 200, body: { S: 'N', C: 'login_conflict' } },
  ],
  [
    'a silent login of nobody yet',
    async () => () => login({ uid: 'probe-nobody', loginKey: 'guessed-key' }),
    { status: 200, body: { S: 'N', C: 'login_conflict' } },
  ],
  [
    'a reward video reported without its id',
    async () => () => report(mallory, { key: 'adv_gift_coin_earn', coinEarn: 100 }),
    { status: 200, body: { S: 'Y', pending: 1 } },
  ],
  [
    'a reward video reported that the network never confirmed',
    async () => () => report(mallory, { key: 'adv_gift_coin_earn', coinEarn: 100, transId: 'never-seen' }),
    { status: 200, body: { S: 'Y', pending: 1 } },
  ],
  [
    'a check-in video reported that the network never confirmed',
    async () => () => report(mallory, { key: 'adv_gift_check_in', advertClick: 1, transId: 'never-seen-2' }),
    { status: 200, body: { S: 'Y', pending: 1 } },
  ],
  [
    "a reward video of another person's, reported as one's own",
    async () => {
      // The network's confirmation is for alice, so the transaction exists and is confirmed. What
      // must stop the report is that mallory is not the user it was confirmed for.
      const transId = await networkReward(t, alice, 'adv_gift_coin_earn');
      return () => report(mallory, { key: 'adv_gift_coin_earn', coinEarn: 100, transId });
    },
    { status: 200, body: { S: 'N', C: 'advert_trans_invalid' } },
  ],
  [
    'a forged callback for a reported video',
    async () => {
      // The report comes first, so the transaction is already known and waiting for its
      // confirmation when the forged callback arrives. An accepted callback would then pay out and
      // show in the coin rows.
      await report(mallory, { key: 'adv_gift_coin_earn', coinEarn: 100, transId: 'forged-1' });
      const q = { user_id: String(mallory.userId), trans_id: 'forged-1', reward_amount: '1' };
      // 64 hex digits that look like a signature but were not computed from the key.
      return () => callback(callbackUrl({ ...q, reward_name: 'adv_gift_coin_earn' }, 'ab'.repeat(32)));
    },
    { status: 200, body: { isValid: false } },
  ],
  [
    'a callback signed for another transaction',
    async () => {
      await report(mallory, { key: 'adv_gift_coin_earn', coinEarn: 100, transId: 'forged-2' });
      // A signature made with the right key but over another transaction id. It shows that a
      // signature seen on one callback cannot be carried over to the next.
      const sign = rewardSign(t.svc.settings.advertSecurityKey, 'some-other-trans');
      const q = { user_id: String(mallory.userId), trans_id: 'forged-2', reward_name: 'adv_gift_coin_earn' };
      return () => callback(callbackUrl(q, sign));
    },
    { status: 200, body: { isValid: false } },
  ],
  [
    'a replayed callback of a paid video',
    async () => {
      // Confirmed by the network, then reported and paid, all within the setup. The 40 coins are
      // in the rows before the probe starts, so a second payment would show as a change.
      const transId = await networkReward(t, mallory, 'adv_gift_coin_earn');
      const paid = await report(mallory, { key: 'adv_gift_coin_earn', coinEarn: 40, transId });
      expect(paid.body).toMatchObject({ S: 'Y', coinEarn: 40 });
      const q = { user_id: String(mallory.userId), trans_id: transId, reward_name: 'adv_gift_coin_earn' };
      // This callback is signed properly, as no signature is passed in. It is answered as valid,
      // like the first one, and pays nothing more.
      return () => callback(callbackUrl({ ...q, reward_amount: '1', extra: '' }));
    },
    { status: 200, body: { isValid: true } },
  ],
  [
    'a replayed report of a paid video',
    async () => {
      const transId = await networkReward(t, mallory, 'adv_gift_coin_earn');
      await report(mallory, { key: 'adv_gift_coin_earn', coinEarn: 40, transId });
      // The same report again gets the same answer, 40 coins, without a second coin record. A
      // client that lost the first answer can therefore repeat it.
      return () => report(mallory, { key: 'adv_gift_coin_earn', coinEarn: 40, transId });
    },
    { status: 200, body: { S: 'Y', coinEarn: 40 } },
  ],
  [
    'a signed callback for an unknown user',
    async () => async () =>
      callback(callbackUrl({ user_id: '999999', trans_id: 'orphan-1', reward_name: 'adv_gift_coin_earn' })),
    { status: 200, body: { isValid: false } },
  ],
  [
    'a confirmed coin video over the daily limit',
    async () => {
      // `todayKey` is given an object with just the zone, hence the cast. The zone comes from the
      // service's settings, so the rows land on the day that the service itself counts.
      const day = todayKey({ zone: createZone(t.svc.settings.timeZone) } as Ctx, t.clock.now);
      // Fills the day with 20 adverts written straight to the table. They carry 0 coins, so it is
      // their number that reaches the limit and not the coins earned. The probe's own video is
      // confirmed, which leaves the limit as the reason for the refusal.
      for (let i = 0; i < 20; i++) {
        await t.db.run(
          "INSERT INTO adverts (user_id, advert_key, day_key, coins, advert_click, ref_id, time) VALUES (?, 'adv_gift_coin_earn', ?, 0, 0, '', ?)",
          mallory.userId,
          day,
          t.clock.now,
        );
      }
      const transId = await networkReward(t, mallory, 'adv_gift_coin_earn');
      return () => report(mallory, { key: 'adv_gift_coin_earn', coinEarn: 100, transId });
    },
    { status: 200, body: { S: 'N', C: 'advert_limit' } },
  ],
];

describe('probes', () => {
  it.each(probes)(
    '%s: refused, nothing changes, the real session goes on',
    async (_name, setup, expected) => {
      // The order is fixed: prepare, take the rows, probe, compare. Taking the rows before the
      // setup would report its own writes as changes.
      const probe = await setup();
      const before = await rows();
      const answer = await probe();
      expect(answer.status).toBe(expected.status);
      expect(answer.body).toMatchObject(expected.body);
      // Searched in the whole answer and in any case of letters, so that a refusal does not hand
      // back a key or repeat a provider's token field.
      expect(JSON.stringify(answer.body)).not.toMatch(/access_token|secret|loginKey/i);
      expect(await rows()).toBe(before);
      // The list is built inside the test, so it holds the session that a setup may just have
      // given mallory. A login that had got through would have replaced the session of the person
      // it named, and this call would fail.
      for (const person of [alice, mallory]) {
        expect((await t.call('halvo', 'spi_gift_user_active', withSession(person))).body.S).toBe('Y');
      }
    },
  );
});

describe('a login provider that does not answer', () => {
  let down: TestService;
  beforeAll(async () => {
    // a port nobody listens on
    down = await startTestService({
      settings: { wechatApiBase: 'http://127.0.0.1:9', qqApiBase: 'http://127.0.0.1:9' },
    });
  });
  afterAll(() => down.close());

  it.each(['WX', 'QQ'] as const)(
    '%s: answered 503 unavailable, nothing written, no secret in the log',
    async (provider) => {
      // The proofs are made up, which is enough here: the provider cannot be reached, so the
      // service has nobody to judge them and must answer "unavailable" rather than "invalid".
      const proof =
        provider === 'WX' ? { provider, code: 'c' } : { provider, accessToken: 'tok', openid: 'who' };
      const r = await down.call('halvo', 'spi_gift_user_login', { appKey: 'gift', ...proof });
      expect(r.status).toBe(503);
      expect(r.body).toMatchObject({ S: 'N', C: 'unavailable' });
      // A missing header is null, and Number(null) is 0, so this also fails when no retry-after
      // was sent.
      expect(Number(r.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
      expect(await down.db.get("SELECT COUNT(*) AS n FROM users WHERE uid = 'who'")).toEqual({ n: 0 });
      // The word boundary after `tok` finds the token sent above without matching the ordinary
      // word "token" in a log line.
      expect(down.faults.join('\n')).not.toMatch(/vandari-local-wechat-secret|tok\b|access_token/);
    },
  );
});

describe('the login limits', () => {
  let few: TestService;
  beforeAll(async () => {
    // Small limits, so that a few attempts reach them: 3 for a device and 5 for an address within
    // 60 seconds. This service is separate, so the probes' logins do not use up its budget.
    few = await startTestService({
      settings: { loginLimitPerDevice: 3, loginLimitPerAddress: 5, loginLimitWindowS: 60 },
    });
  });
  afterAll(() => few.close());

  const attempt = async (deviceKey: string, identity: string, forged = false) =>
    few.call('halvo', 'spi_gift_user_login', {
      appKey: 'gift',
      deviceKey,
      ...(forged ? { provider: 'WX', code: 'guess' } : await few.proof(identity)),
    });

  it('counts every attempt of a device and of an address, then answers 429 before asking the provider', async () => {
    // A failed attempt counts like a good one: with the two logins after it the device has used
    // its 3.
    expect((await attempt('limit-phone-1', 'limit-a', true)).body.C).toBe('login_proof_invalid');
    expect((await attempt('limit-phone-1', 'limit-a')).body.S).toBe('Y');
    expect((await attempt('limit-phone-1', 'limit-a')).body.S).toBe('Y');
    // Taken after the third attempt. The fourth carries a valid proof, so without the limit it
    // would start a new session and change these rows.
    const before = JSON.stringify(await few.db.all('SELECT * FROM sessions ORDER BY user_id'));
    const device = await attempt('limit-phone-1', 'limit-a');
    expect(device.status).toBe(429);
    expect(device.body).toMatchObject({ S: 'N', C: 'too_many_requests' });
    expect(Number(device.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    expect(JSON.stringify(await few.db.all('SELECT * FROM sessions ORDER BY user_id'))).toBe(before);
    // another device on the same address has the rest of the address's budget
    expect((await attempt('limit-phone-2', 'limit-b')).body.S).toBe('Y');
    // The address is now at 5: three from the first phone and two from the second. The attempt
    // refused for its device did not count here; if it had, this one would be the sixth and be
    // refused.
    expect((await attempt('limit-phone-2', 'limit-b')).body.S).toBe('Y');
    // A device not seen before with a valid proof, so the address limit alone can refuse it. That
    // no user `limit-c` exists afterwards shows the login was stopped before anything was written.
    const address = await attempt('limit-phone-3', 'limit-c');
    expect(address.status).toBe(429);
    expect(await few.db.get("SELECT COUNT(*) AS n FROM users WHERE uid = 'limit-c'")).toEqual({ n: 0 });
  });
});
