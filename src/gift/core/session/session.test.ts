// The session against the local gift service over real HTTP; fake timers drive the guards and waits.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { T0, type TestService } from '../../../../service/test/harness';
import { doApiCall, resetApiTableForTests, setApiSources, type ApiParams } from '../../../kernel/actions';
import { setApp, type AppHandle } from '../../../kernel/app-ref';
import { ENV_MINE, SYS_DEFINE } from '../../../kernel/env';
import { doSysEventEmit, doSysEventListen } from '../../../kernel/events';
import { resetProcedureTimesForTests } from '../../../server/procedures';
import { __Reduce } from '../../../store';
import { getApvValue } from '../../../system/app-values';
import { GIFT_ACTIONS } from '../actions';
import { startServiceClient, type ServiceClient } from '../../../../testing/service-client';
import { standInAuthorize, standInLogin } from '../../../../testing/stand-in-login';
import { resetActiveGuardForTests } from './session-active';
import { listenSessionEvents } from './session-listeners';
import { resetLoginGuardForTests, type GiftLoginParams } from './session-login';

let t: TestService;
let client: ServiceClient;
/**
 * Copied before a test touches SYS_DEFINE. The test that overwrites `versionNum` puts it back from
 * here, because `beforeEach` restores only the three fields of DEVICE.
 */
const savedDefine = { ...SYS_DEFINE };
const hints: string[] = [];
const notices: ApiParams[] = [];
const probes: ApiParams[] = [];
const events: string[] = [];
let sent: { url: string; body: Record<string, unknown> }[] = [];
let fetchSpy: ReturnType<typeof vi.spyOn>;
/**
 * Taken before the spy replaces the global, so the mock can pass requests on to the real network
 * without calling itself.
 */
const realFetch = globalThis.fetch;

const appWith = (hint: (text: string) => void) =>
  ({ hint, _onSystemLoaded: () => {} }) as unknown as AppHandle;

const DEVICE = { version: '1.2.0', deviceKey: 'dev-session-test', deviceSys: 'Android' };

/** Lets network answers arrive without moving the fake clock. */
async function settle(turns = 40): Promise<void> {
  // A fixed number of event loop turns with no check at the end. It suits showing that nothing
  // more happens; to wait for a certain answer use `until`, which fails when the answer stays
  // away.
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setImmediate(resolve));
}

async function until(done: () => boolean): Promise<void> {
  // The condition is tested before the first turn, so one that already holds costs no wait. After
  // 5000 turns the loop gives up, and the throw names the cause instead of leaving a bare test
  // timeout.
  for (let i = 0; i < 5000 && !done(); i++) await new Promise((resolve) => setImmediate(resolve));
  if (!done()) throw new Error('the expected answer never came');
}

/**
 * The last path segment is the procedure name. The result has the same order and length as `sent`,
 * so an index into one fits the other.
 */
const names = () => sent.map((r) => r.url.slice(r.url.lastIndexOf('/') + 1));

function login(params: GiftLoginParams) {
  // Returned while still empty and filled in when a callback runs, so callers keep the object and
  // poll it. A field that stays absent shows that its callback was not called.
  const result: { ok?: Record<string, unknown>; err?: Record<string, unknown> } = {};
  doApiCall(
    'api_gift_base_login',
    params,
    (answer) => (result.ok = answer as Record<string, unknown>),
    (failure) => (result.err = failure as Record<string, unknown>),
  );
  return result;
}

/** The login parameters the login page sends for a WeChat user: the stand-in's code for them. */
async function weChat(identity: string): Promise<GiftLoginParams> {
  const proof = await standInAuthorize(t.url('content', ''), 'WX', identity);
  return { provider: 'WX', ...proof };
}

async function loggedIn(uid: string): Promise<void> {
  const r = login({ ...(await weChat(uid)), name: uid });
  // The activity report is the last thing a login starts. Waiting for it, and then for its answer,
  // keeps that traffic from landing in the part of the test that follows.
  await until(() => r.ok !== undefined && names().includes('spi_gift_user_active'));
  await settle();
  // Moves the clock past the login guard: a difference of exactly 3000 is no longer below
  // LOGIN_GUARD_MS, so the test can log in again at once.
  vi.advanceTimersByTime(3000);
}

beforeAll(async () => {
  client = await startServiceClient();
  t = client.service;
  resetApiTableForTests();
  setApiSources(() => [
    {
      api_sys_layer_notice: (p) => void notices.push(p),
      // start-up asks for it once the store is ready; the version check is not what these tests are about
      api_sys_version_check: () => {},
      // Besides its own parameters the probe records the clock offset, an app value and the coin
      // count as they stand when the command runs. That snapshot shows which parts of a report's
      // answer were applied before the commands.
      api_test_probe: (p: ApiParams) =>
        void probes.push({
          ...p,
          svrTimeInterval: SYS_DEFINE.svrTimeInterval,
          apv: getApvValue('apv_check_in_coin_a'),
          countCoin: ENV_MINE.countCoin,
        }),
    },
    GIFT_ACTIONS,
  ]);
  setApp(appWith((text) => void hints.push(text)));
  for (const name of ['evt_abc_login', 'evt_abc_logout', 'evt_sys_login_expire'] as const) {
    doSysEventListen(name, () => void events.push(name));
  }
  listenSessionEvents();
  await vi.advanceTimersByTimeAsync(500);
  // Spied on only after the start-up timers have run, so requests sent during those 500 ms are not
  // recorded.
  fetchSpy = vi.spyOn(globalThis, 'fetch');
});

afterAll(() => client.close());

beforeEach(() => {
  // Goes before the lists are emptied, so an event or request caused by ending the previous test's
  // session is wiped with the rest.
  doApiCall('api_gift_base_logout');
  Object.assign(SYS_DEFINE, DEVICE);
  // The time of the last login lives in the module and outlasts a test. Left in place, it would
  // turn a login less than 3000 ms of fake time later into LOGIN_BUSY.
  resetLoginGuardForTests();
  resetActiveGuardForTests();
  resetProcedureTimesForTests();
  // Emptied in place because the listeners and actions registered in `beforeAll` hold these very
  // arrays. `sent` may be replaced instead, since its readers look the variable up on each use.
  for (const list of [hints, notices, probes, events]) list.length = 0;
  sent = [];
  fetchSpy.mockClear();
  fetchSpy.mockImplementation(((input: string, init?: RequestInit) => {
    // the procedures only: the stand-ins' own calls play the WeChat app, not the client
    if (String(input).includes('/spi_'))
      sent.push({
        url: String(input),
        body: JSON.parse(String(init?.body ?? '{}')) as Record<string, unknown>,
      });
    return realFetch(input, init);
  }) as typeof fetch);
});

describe('login', () => {
  it('waits for the device identity, then sends only the fields that have a value', async () => {
    const proof = await weChat('wx-fields');
    // Without a version `whenDeviceKnown` does not send but looks again every 200 ms, so the 1000
    // ms below cover five looks that must all leave `sent` empty.
    SYS_DEFINE.version = undefined;
    // An empty icon and an undefined invite code both count as having no value, so `loginRequest`
    // deletes them, along with `uid` and `loginKey`, which are not given here.
    const r = login({ ...proof, name: '小明', icon: '', inviteCode: undefined });
    vi.advanceTimersByTime(1000);
    await settle();
    expect(sent).toEqual([]);

    SYS_DEFINE.version = DEVICE.version;
    vi.advanceTimersByTime(200);
    await until(() => r.ok !== undefined);
    expect(sent[0].body).toEqual({
      provider: 'WX',
      code: proof.code,
      name: '小明',
      appKey: 'gift',
      deviceKey: DEVICE.deviceKey,
      deviceSys: DEVICE.deviceSys,
    });
  });

  it('switches to the account, hints, calls back, announces the login and reports activity, in that order', async () => {
    const order: string[] = [];
    // The number of requests at this moment tells the order: 1 means the login has gone out but
    // the activity report has not.
    doSysEventListen('evt_abc_login', () => void order.push(`event (${sent.length} sent)`));
    // Noting whether a user id is present shows that the account was switched before the hint
    // appeared.
    const hint = vi.fn(
      (text: string) => void order.push(`hint ${text} (user ${ENV_MINE.userId !== undefined})`),
    );
    setApp(appWith(hint));
    const r = { ok: undefined as unknown };
    doApiCall('api_gift_base_login', await weChat('wx-order'), (answer) => {
      r.ok = answer;
      order.push('callback');
    });
    await until(() => names().includes('spi_gift_user_active'));
    // The app handle is shared by the whole file, so the recording one goes back before the
    // assertions, where a failure would otherwise leave this test's handle in place.
    setApp(appWith((text) => void hints.push(text)));

    expect(order).toEqual(['hint 成功登录 (user true)', 'callback', 'event (1 sent)']);
    expect(names()).toEqual(['spi_gift_user_login', 'spi_gift_user_active']);
    expect(__Reduce.store().root.mine).toMatchObject({ uid: 'wx-order', userId: ENV_MINE.userId });
    expect(sent[1].body).toMatchObject({
      userId: ENV_MINE.userId,
      loginKey: ENV_MINE.loginKey,
      appKey: 'gift',
      version: DEVICE.version,
      versionNum: SYS_DEFINE.versionNum,
      deviceSys: DEVICE.deviceSys,
      apv_values_version: expect.anything(),
    });
  });

  it.each([
    ['an interactive login', 'interactive', '成功登录'],
    ['a silent login with the kept key', 'silent', undefined],
    ['a login whose invite code was accepted', 'invite', '邀请码有效，金币已奖励'],
  ])('%s hints %s', async (_name, kind, hint) => {
    const uid = `wx-hint-${kind}`;
    let params: GiftLoginParams = await weChat(uid);
    if (kind === 'silent') {
      await loggedIn(uid);
      // The kept key is what marks a login as silent: `successHint` gets true for `silent` and
      // returns undefined, so no hint is shown.
      params = { uid, loginKey: ENV_MINE.loginKey };
    }
    if (kind === 'invite') {
      // The inviter logs in only so that its invite code can be read from ENV_MINE. The invitee's
      // proof is fetched afterwards, which does not change who is logged in.
      await loggedIn('wx-hint-inviter');
      params = { ...(await weChat(uid)), inviteCode: ENV_MINE.inviteCode };
      // invitations pay only on a device the service has not seen
      SYS_DEFINE.deviceKey = 'dev-of-the-invitee';
    }
    // Drops the hint that `loggedIn` caused while preparing the case.
    hints.length = 0;
    const r = login(params);
    await until(() => r.ok !== undefined);
    expect(hints).toEqual(hint ? [hint] : []);
  });

  it('drops a second login within 3000 ms, releasing its caller with LOGIN_BUSY', async () => {
    // All three proofs are fetched up front, so between the logins only the fake clock moves.
    const [one, two, three] = await Promise.all([1, 2, 3].map(() => weChat('wx-busy')));
    const first = login(one);
    // One millisecond short of the guard: 2999 is below 3000, so the second login is refused at
    // once and sends no request.
    vi.advanceTimersByTime(2999);
    const second = login(two);
    await until(() => first.ok !== undefined);
    await settle();
    expect(second).toEqual({ err: { code: 'LOGIN_BUSY', message: expect.any(String) } });
    expect(names().filter((n) => n === 'spi_gift_user_login')).toHaveLength(1);

    // The third login comes 5999 ms after the first. The dropped one in between did not set
    // `lastLoginAt`, which is written only once the guard has let a login pass.
    vi.advanceTimersByTime(3000);
    const third = login(three);
    await until(() => third.ok !== undefined);
    expect(names().filter((n) => n === 'spi_gift_user_login')).toHaveLength(2);
  });

  it('a login the service turns down only calls the failure callback', async () => {
    // a code WeChat never gave: the service asks WeChat and refuses it
    const r = login({ provider: 'WX', code: 'forged-code' });
    await until(() => r.err !== undefined);
    expect(r.ok).toBeUndefined();
    // No hint, because that belongs to the success path, and no expiry event, because only the
    // LOGIN_CONFLICT code raises it.
    expect([hints, events, notices]).toEqual([[], [], []]);
    expect(ENV_MINE.userId).toBeUndefined();
  });

  it('a silent login whose key another device replaced ends the session with the expiry notice', async () => {
    await loggedIn('wx-stale');
    // Read before the same identity logs in elsewhere. That login bypasses this client, so
    // ENV_MINE would go on holding the replaced key.
    const staleKey = ENV_MINE.loginKey;
    await standInLogin(t, 'wx-stale');
    events.length = 0;
    const r = login({ uid: 'wx-stale', loginKey: staleKey });
    await until(() => r.err !== undefined);
    expect(r.err).toMatchObject({ S: 'N', C: 'login_conflict' });
    expect(events).toEqual(['evt_sys_login_expire', 'evt_abc_logout']);
    expect(ENV_MINE.userId).toBeUndefined();
    expect(notices).toEqual([
      {
        texts: ['当前登录已过期', '你的账号已在其它设备登录', '请注意账号安全'],
        cbOkText: '确定',
        hideOnTouch: true,
        icon: 'ICON_ASK',
      },
    ]);
  });
});

describe('resuming the last session once the saved state is back', () => {
  it.each([
    ['the mirrored user record', 'mirror'],
    ['the restored store record, before the mirror caught up', 'store'],
  ])('from %s: exactly one silent login, once the device is known', async (_case, source) => {
    await loggedIn(`wx-resume-${source}`);
    await settle();
    const { uid, loginKey } = ENV_MINE;
    // With the mirror emptied, the store's record is the only place left that holds the identity
    // and key. Both were copied above for the comparison.
    if (source === 'store') for (const field of Object.keys(ENV_MINE)) delete ENV_MINE[field];
    vi.advanceTimersByTime(3000);
    SYS_DEFINE.version = undefined;
    sent = [];
    hints.length = 0;

    doSysEventEmit('evt_rdx_ready');
    vi.advanceTimersByTime(1000);
    await settle();
    expect(sent).toEqual([]);
    SYS_DEFINE.version = DEVICE.version;
    vi.advanceTimersByTime(200);
    await until(() => names().includes('spi_gift_user_active'));
    await settle();

    const logins = sent.filter((_r, i) => names()[i] === 'spi_gift_user_login');
    // Comparing the whole list proves that there was exactly one login. Its body has the uid and
    // key but no provider or code, so it was a silent one.
    expect(logins.map((r) => r.body)).toEqual([
      { uid, loginKey, appKey: 'gift', deviceKey: DEVICE.deviceKey, deviceSys: DEVICE.deviceSys },
    ]);
    expect(ENV_MINE).toMatchObject({ uid });
    expect(hints).toEqual([]);
  });

  it('does nothing when nobody was logged in', async () => {
    doSysEventEmit('evt_rdx_ready');
    vi.advanceTimersByTime(1000);
    await settle();
    expect(sent).toEqual([]);
  });
});

describe('activity report', () => {
  const reports = () => names().filter((n) => n === 'spi_gift_user_active').length;

  it('sends nothing while nobody is logged in', async () => {
    doApiCall('api_gift_base_active');
    await settle();
    expect(sent).toEqual([]);
  });

  it('sends one report while one is unanswered, and the next at once after an answer', async () => {
    await loggedIn('wx-guard');
    sent = [];
    doApiCall('api_gift_base_active');
    vi.advanceTimersByTime(2000);
    doApiCall('api_gift_base_active');
    // Nothing was awaited since the first report, so its answer cannot have arrived yet. Only the
    // guard can have held the second one back.
    expect(reports()).toBe(1);
    await settle();
    doApiCall('api_gift_base_active');
    await settle();
    expect(reports()).toBe(2);
  });

  it('keeps the guard for 10000 ms when the report fails', async () => {
    await loggedIn('wx-guard-fail');
    sent = [];
    const failures: unknown[] = [];
    // A version number that is text makes the report fail, which is the case where the guard has
    // to run its full time.
    SYS_DEFINE.versionNum = 'not a number' as unknown as number;
    doApiCall('api_gift_base_active', {}, undefined, (e) => void failures.push(e));
    await until(() => failures.length === 1);
    SYS_DEFINE.versionNum = savedDefine.versionNum;
    // Waiting for the failure did not move the fake clock, so this is 9999 ms after the report
    // went out and the next call is still dropped. One more millisecond lets it through.
    vi.advanceTimersByTime(9999);
    doApiCall('api_gift_base_active');
    expect(reports()).toBe(1);
    vi.advanceTimersByTime(1);
    doApiCall('api_gift_base_active');
    expect(reports()).toBe(2);
    await settle();
  });

  it('applies the clock, then the commands, then the app values, then the user fields', async () => {
    await loggedIn('wx-apply');
    await settle();
    const userId = Number(ENV_MINE.userId);
    const userName = ENV_MINE.userName;
    await t.db.run("INSERT OR REPLACE INTO app_values (key, value) VALUES ('apv_check_in_coin_a', '140')");
    // The version is raised with the value, because a report names the version the client holds
    // and 99 differs from it.
    await t.db.run("INSERT OR REPLACE INTO app_values (key, value) VALUES ('apv_values_version', '99')");
    await t.db.run('UPDATE users SET count_coin = 777 WHERE user_id = ?', userId);
    const queue = 'INSERT INTO commands (user_id, action, data) VALUES (?, ?, ?)';
    await t.db.run(queue, userId, 'api_test_probe', '{"n":1}');
    // An action in no table, placed between two probes: the second probe runs only if the unknown
    // command is skipped and the queue goes on.
    await t.db.run(queue, userId, 'api_no_such_action', '{}');
    await t.db.run(queue, userId, 'api_test_probe', '{"n":2}');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // the device clock runs a minute ahead of the service
    vi.setSystemTime(T0 + 60000);
    // Taken after the database was changed but before the report, so it holds the old values that
    // both probes must still see.
    const before = { apv: getApvValue('apv_check_in_coin_a'), countCoin: ENV_MINE.countCoin };
    sent = [];

    doApiCall('api_gift_base_active');
    await until(() => probes.length === 2);
    await settle();
    const errorLines = errors.mock.calls;
    errors.mockRestore();

    // The offset is device time minus service time, 60000 for a device one minute ahead. It is
    // already set when the commands run, while the app value and coins are still the old ones.
    expect(probes).toEqual([
      { n: 1, svrTimeInterval: 60000, ...before },
      { n: 2, svrTimeInterval: 60000, ...before },
    ]);
    expect(getApvValue('apv_check_in_coin_a')).toBe(140);
    expect(ENV_MINE).toMatchObject({ countCoin: 777, userName, userId });
    expect(errorLines.some((call) => call.includes('api_no_such_action'))).toBe(true);
    // the skipped command did not keep the guard
    doApiCall('api_gift_base_active');
    expect(reports()).toBe(2);
    // and the next report tells the service which app values it now holds
    expect(Number(sent.at(-1)?.body.apv_values_version)).toBe(99);
    await settle();
  });

  it('a report after another device logged in ends the session with the expiry notice', async () => {
    await loggedIn('wx-conflict');
    await standInLogin(t, 'wx-conflict');
    events.length = 0;
    doApiCall('api_gift_base_active');
    await until(() => notices.length === 1);
    expect(events).toEqual(['evt_sys_login_expire', 'evt_abc_logout']);
    expect(ENV_MINE).toEqual({});
    expect(notices[0].texts).toEqual(['当前登录已过期', '你的账号已在其它设备登录', '请注意账号安全']);
    // Ending the session empties ENV_MINE, but the store keeps the user's own root with its
    // record.
    expect(Object.values(__Reduce.store().roots).some((root) => root.mine.uid === 'wx-conflict')).toBe(true);
  });
});
