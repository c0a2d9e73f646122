import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { coinsOf, setCoins, startTestService, T0, withSession, type TestService } from './harness';

let t: TestService;
/** A login of `uid` proven by the stand-in WeChat, or with `loginKey` the silent login. */
const login = async ({ uid, ...body }: Record<string, unknown> & { uid: string }) =>
  t.call('halvo', 'spi_gift_user_login', {
    appKey: 'gift',
    ...(body.loginKey ? { uid } : await t.proof(uid, 'WX', body.name as string | undefined)),
    ...body,
  });

beforeAll(async () => {
  t = await startTestService();
});
afterAll(() => t.close());

describe('login', () => {
  it('creates a user with a unique six-character invite code and the whole user record', async () => {
    const r = await login({ uid: 'wx-new-1', name: '小明', deviceKey: 'dev-a' });
    expect(r.body.S).toBe('Y');
    // the name and picture are the provider's
    expect(r.body.mine).toMatchObject({
      userId: expect.any(Number),
      uid: 'wx-new-1',
      userName: '小明',
      userIcon: `${t.svc.contentBase}/stand-in/avatar/wx-new-1.png`,
      classLevel: 100,
      checkIn: '',
      inviteCode: expect.stringMatching(/^[A-Z2-9]{6}$/),
      countInvite: 0,
      countCoin: 0,
      countCoinHis: 0,
      loginKey: expect.any(String),
    });
    const codes = new Set<string>();
    for (let i = 0; i < 30; i++)
      codes.add(((await t.login(`wx-code-${i}`)) as { inviteCode: string }).inviteCode);
    expect(codes.size).toBe(30);
  });

  it('issues a new key at every login and keeps the same user', async () => {
    const a = await t.login('wx-keys', { deviceKey: 'dev-k' });
    const b = await t.login('wx-keys', { deviceKey: 'dev-k' });
    expect(b.userId).toBe(a.userId);
    expect(b.loginKey).not.toBe(a.loginKey);
  });

  it('stores only a hash of the session key', async () => {
    const rows = await t.db.all<{ key_hash: string }>('SELECT key_hash FROM sessions');
    expect(rows.every((r) => /^[0-9a-f]{64}$/.test(r.key_hash))).toBe(true);
  });
});

describe('sessions of user-scoped procedures', () => {
  // Add a procedure that acts for a user here, and it goes through the three session tests below.
  // The arguments are the least each one needs. The session is judged before them:
  // spi_gift_cash_view answers about the login, not about pack P1.
  const scoped = [
    ['spi_gift_item_grab', { itemId: 'wz_daily_01' }],
    ['spi_gift_cash_view', { packId: 'P1' }],
    ['spi_gift_list_mine', {}],
    ['spi_gift_user_coin_his', {}],
    ['spi_gift_user_upgrade', {}],
    ['spi_gift_user_active', {}],
    ['spi_gift_advert_finish', { key: 'adv_gift_coin_earn', coinEarn: 50 }],
    ['spi_gift_check_in', {}],
  ] as const;

  it.each(scoped)('%s without userId and key answers auth_required', async (name, extra) => {
    const r = await t.call('halvo', name, extra);
    expect(r.status).toBe(401);
    expect(r.body).toMatchObject({ S: 'N', C: 'auth_required' });
  });

  it.each(scoped)('%s without a key answers auth_required', async (name, extra) => {
    // The user does exist, so the absent key is the only thing that can cause the refusal.
    const mine = await t.login(`wx-nokey-${name}`);
    const r = await t.call('halvo', name, { userId: mine.userId, ...extra });
    expect(r.status).toBe(401);
    expect(r.body).toMatchObject({ S: 'N', C: 'auth_required' });
  });

  it.each(scoped)('%s with the key of an older device answers login_conflict', async (name, extra) => {
    // The second login, from another device, puts the first key out of use. The answer then comes
    // with status 200, unlike the 401 for no key at all, so a client has to read C to notice it.
    const old = await t.login(`wx-two-devices-${name}`, { deviceKey: 'phone-1' });
    await t.login(`wx-two-devices-${name}`, { deviceKey: 'phone-2' });
    const r = await t.call('halvo', name, withSession(old, extra));
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ S: 'N', C: 'login_conflict' });
  });

  it('answers a silent login with a stale key login_conflict, an interactive one takes over', async () => {
    const old = await t.login('wx-silent', { deviceKey: 'phone-1' });
    await t.login('wx-silent', { deviceKey: 'phone-2' });
    // Sending loginKey makes the login a silent one, which fails once another device has taken
    // over. The same uid and device without a key counts as interactive and wins the session back.
    expect((await login({ uid: 'wx-silent', loginKey: old.loginKey, deviceKey: 'phone-1' })).body.C).toBe(
      'login_conflict',
    );
    expect((await login({ uid: 'wx-silent', deviceKey: 'phone-1' })).body.S).toBe('Y');
  });

  it('never reads or changes another user through someone else’s id', async () => {
    const alice = await t.login('wx-alice');
    const bob = await t.login('wx-bob');
    await setCoins(t, alice.userId, 500);
    // bob's key with alice's id
    const r = await t.call('halvo', 'spi_gift_user_coin_his', {
      userId: alice.userId,
      loginKey: bob.loginKey,
    });
    expect(r.body).toMatchObject({ S: 'N', C: 'login_conflict' });
    expect(r.body.items).toBeUndefined();
    // alice's pack viewed by bob
    await t.call('halvo', 'spi_gift_item_grab', withSession(alice, { itemId: 'wz_daily_01' }));
    const pack = (await t.db.get<{ pack_id: string }>(
      'SELECT pack_id FROM packs WHERE user_id = ?',
      alice.userId,
    ))!;
    const view = await t.call('halvo', 'spi_gift_cash_view', withSession(bob, { packId: pack.pack_id }));
    expect(view.body).toMatchObject({ S: 'N', C: 'pack_not_found' });
    expect(await t.db.get('SELECT cash_flag FROM packs WHERE pack_id = ?', pack.pack_id)).toEqual({
      cash_flag: 'N',
    });
    expect(await coinsOf(t, alice.userId)).toBe(500);
  });
});

describe('invitations', () => {
  it('rewards both sides of a new user on a new device, and says so', async () => {
    const inviter = await t.login('wx-inviter');
    const check = await t.call('halvo', 'spi_gift_invite_check', {
      code: inviter.inviteCode.toLowerCase(),
      appKey: 'gift',
    });
    expect(check.body.S).toBe('Y');
    const r = await login({
      uid: 'wx-invitee',
      inviteCode: inviter.inviteCode,
      deviceKey: 'brand-new-phone',
    });
    expect(r.body).toMatchObject({ S: 'Y', _invite_done: 1, mine: { countCoin: 100, countCoinHis: 100 } });
    expect(await coinsOf(t, inviter.userId)).toBe(100);
    const again = await t.login('wx-inviter');
    expect(again.countInvite).toBe(1);
  });

  it.each([
    [
      'an existing user',
      async () => (await t.login('wx-old-user'), { uid: 'wx-old-user', deviceKey: 'fresh-1' }),
    ],
    [
      'a device seen before',
      async () => (
        await t.login('wx-other', { deviceKey: 'used-phone' }),
        { uid: 'wx-fresh-2', deviceKey: 'used-phone' }
      ),
    ],
    ['an unknown code', async () => ({ uid: 'wx-fresh-3', deviceKey: 'fresh-3', inviteCode: 'ZZZZZZ' })],
  ])('gives no reward to %s', async (_name, setup) => {
    const inviter = await t.login(`wx-inviter-${_name.replace(/\W+/g, '-')}`);
    const body = await setup();
    const r = await login({ inviteCode: inviter.inviteCode, ...body });
    expect(r.body.S).toBe('Y');
    expect(r.body._invite_done).toBeUndefined();
    expect(await coinsOf(t, inviter.userId)).toBe(0);
  });

  it('rewards at most five invitations per inviter a day', async () => {
    const inviter = await t.login('wx-popular');
    const done = [];
    for (let i = 0; i < 7; i++) {
      const r = await login({
        uid: `wx-friend-${i}`,
        inviteCode: inviter.inviteCode,
        deviceKey: `friend-phone-${i}`,
      });
      done.push(r.body._invite_done === 1);
    }
    expect(done).toEqual([true, true, true, true, true, false, false]);
    expect(await coinsOf(t, inviter.userId)).toBe(500);
    t.clock.now = T0 + 86400000;
    const next = await login({
      uid: 'wx-friend-next-day',
      inviteCode: inviter.inviteCode,
      deviceKey: 'friend-phone-next',
    });
    expect(next.body._invite_done).toBe(1);
    t.clock.now = T0;
  });

  it('rejects an unknown code with an error text', async () => {
    const r = await t.call('halvo', 'spi_gift_invite_check', { code: 'NOPE99', appKey: 'gift' });
    expect(r.body).toMatchObject({ S: 'N', error: '邀请码不存在' });
  });
});
