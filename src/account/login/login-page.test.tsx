// Logging in from the personal centre, the whole way: the mounted app over the real store, WeChat and QQ
// answered by the test host with the proofs of the service's stand-ins, the login taken by the local gift
// service, which learns the identity from the provider.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MineCentre } from '../../gift/screens/centre/mine-centre';
import { resetLoginGuardForTests } from '../../gift/core/session/session-login';
import { doApiCall } from '../../kernel/actions';
import { app } from '../../kernel/app-ref';
import { ENV_MINE, SYS_DEFINE } from '../../kernel/env';
import { layerQueue } from '../../shell/layer-queue';
import { installOverlays } from '../../shell/overlay-loader';
import * as overlays from '../../shell/overlays';
import { setHomePage } from '../../shell/pages';
import { Qvk } from '../../shell/qvk';
import { startServiceClient, type ServiceClient } from '../../../testing/service-client';
import { standInLogin } from '../../../testing/stand-in-login';
import { INVITE_PLACEHOLDER } from './invite-code-input';
import { INVITE_PROMPT, OTHER_LOGINS, QQ_LOGIN, WECHAT_LOGIN } from './login-page';

let client: ServiceClient;
let logins: Record<string, unknown>[] = [];
/**
 * Holds the pending responses, pushed as the requests leave: its length counts checks sent, not
 * checks answered.
 */
const inviteChecks: Promise<Response>[] = [];
const realFetch = globalThis.fetch;

beforeAll(async () => {
  client = await startServiceClient();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Every request goes on to the service; the spy merely records. A login's body is noted before
  // it is forwarded, so a refused login counts too.
  vi.spyOn(globalThis, 'fetch').mockImplementation(((input: string, init?: RequestInit) => {
    if (String(input).endsWith('/spi_gift_user_login')) logins.push(JSON.parse(String(init?.body)));
    const answer = realFetch(input, init);
    if (String(input).endsWith('/spi_gift_invite_check')) inviteChecks.push(answer);
    return answer;
  }) as typeof fetch);
  // The overlays and the home page are registered before the root is rendered. It is rendered once
  // for the whole file, so the tests share one mounted app and each must leave it at the centre,
  // where the next one starts.
  installOverlays(overlays);
  layerQueue.length = 0;
  setHomePage(MineCentre);
  render(<Qvk />);
  await until(() => screen.queryByText('未登录') !== null, 'the logged-out centre');
});

afterAll(() => client.close());

beforeEach(async () => {
  // Several tests end logged in, while `openLoginPage` needs the logged-out centre to press on.
  act(() => doApiCall('api_gift_base_logout'));
  // Past the session's guard between two logins, and past the toasts of the test before.
  await act(() => vi.advanceTimersByTimeAsync(3500));
  resetLoginGuardForTests();
  logins = [];
});

/** Lets answers come in and the pages move, a few fake milliseconds a turn. */
async function until(done: () => boolean, what: string): Promise<void> {
  // At most 300 turns of 5 ms, so 1500 ms on the fake clock. Each turn first lets real input and
  // output through with `setImmediate`, then moves the timers. A condition that already holds
  // costs no time.
  for (let i = 0; i < 300 && !done(); i++) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
      await vi.advanceTimersByTimeAsync(5);
    });
  }
  // Throws with the name of the awaited step, so a failing test tells where the journey stopped.
  if (!done()) throw new Error(`never came: ${what}`);
}

/**
 * `queryByText` compares the whole text of an element and throws where two elements match, so true
 * means exactly one.
 */
const shown = (text: string) => screen.queryByText(text) !== null;

/**
 * Expects the logged-out centre on screen: its '未登录' text is the way in.
 */
async function openLoginPage(): Promise<void> {
  fireEvent.click(screen.getByText('未登录'));
  await until(() => shown(WECHAT_LOGIN), 'the login page');
}

async function untilLoggedIn(): Promise<void> {
  // Both parts are needed. The login page is also gone after a mere step back, and then the centre
  // still reads '未登录'.
  await until(() => !shown(WECHAT_LOGIN) && !shown('未登录'), 'the page closed over a logged-in centre');
}

/**
 * Reads the service's own table, past the app, to show whether a login really created the user;
 * undefined where no row has that uid.
 */
function userRow(uid: string): Promise<{ user_id: number; coin_count?: number } | undefined> {
  return client.service.db.get<{ user_id: number }>('SELECT * FROM users WHERE uid = ?', uid);
}

describe('WeChat login', () => {
  it('logs in once however often the button is pressed, closes the page and shows the user', async () => {
    client.phone.controls.scriptShareLogin('WX', 'wx-journey');
    // The spy still calls the host's real method and just counts, so the login runs its normal
    // course.
    const askWeChat = vi.spyOn(client.phone.host.NativeApiShare, 'doShareLogin');
    await openLoginPage();
    fireEvent.click(screen.getByText(WECHAT_LOGIN));
    // Pressed in the same turn, before the first answer can arrive: this is the span `loggingIn`
    // has to cover.
    fireEvent.click(screen.getByText(WECHAT_LOGIN));
    await untilLoggedIn();

    expect(logins).toHaveLength(1);
    // The proof alone: the identity is what WeChat tells the service.
    expect(logins[0]).toEqual({
      provider: 'WX',
      code: expect.stringMatching(/.+/),
      appKey: 'gift',
      deviceKey: SYS_DEFINE.deviceKey,
      deviceSys: SYS_DEFINE.deviceSys,
    });
    const row = await userRow('wx-journey');
    expect(row).toBeDefined();
    expect(shown('成功登录')).toBe(true);
    // The name is the one WeChat gave the service.
    expect(shown('微信用户rney')).toBe(true);
    expect(shown('副排长')).toBe(true);
    // The second press never asked WeChat.
    expect(askWeChat).toHaveBeenCalledTimes(1);
    askWeChat.mockRestore();
  });

  it('tells a failed WeChat answer as its JSON text and stays on the page', async () => {
    client.phone.controls.scriptShareLogin(
      'WX',
      Object.assign(new Error('用户取消'), { code: 'USER_CANCEL' }),
    );
    await openLoginPage();
    fireEvent.click(screen.getByText(WECHAT_LOGIN));
    // `failureText` spreads the Error's own enumerable fields first and adds the message after
    // them, which is why `code` stands before `message`. The stack is not enumerable and stays
    // out.
    await until(() => shown('{"code":"USER_CANCEL","message":"用户取消"}'), 'the failure hint');
    // The provider's failure ends the attempt before `sendLogin`, so the service is not asked.
    expect(logins).toEqual([]);
    expect(shown(WECHAT_LOGIN)).toBe(true);

    // The page is not stuck: the next press logs in.
    fireEvent.click(screen.getByText(WECHAT_LOGIN));
    await untilLoggedIn();
    expect(logins).toHaveLength(1);
  });

  it('sends an accepted invite code with the login, and the service rewards it', async () => {
    // The login request carries this key, so the invited user arrives from a device that no
    // earlier test here has used.
    SYS_DEFINE.deviceKey = 'a-device-never-seen';
    const inviter = await standInLogin(client.service, 'wx-inviter');
    // Emptied after the inviter's login, so that whatever it recorded is not taken for the login
    // under test.
    logins = [];
    client.phone.controls.scriptShareLogin('WX', 'wx-invited');
    await openLoginPage();
    fireEvent.click(screen.getByText(INVITE_PROMPT));
    fireEvent.change(screen.getByPlaceholderText(INVITE_PLACEHOLDER), {
      target: { value: ` ${inviter.inviteCode.toLowerCase()} ` },
    });
    fireEvent.click(screen.getByLabelText('提交'));
    // The wait matters: the login reads the page's code at the moment of the press, so pressing
    // before the check is answered would send none.
    await until(() => shown(`邀请码：${inviter.inviteCode}`), 'the accepted code on the button');

    fireEvent.click(screen.getByText(WECHAT_LOGIN));
    await untilLoggedIn();
    expect(logins).toEqual([expect.objectContaining({ provider: 'WX', inviteCode: inviter.inviteCode })]);
    expect(await userRow('wx-invited')).toBeDefined();
    expect(shown('邀请码有效，金币已奖励')).toBe(true);
    // The number on screen is compared with the store's balance, and that balance with the 100
    // coins the prompt promises.
    expect(shown(String(ENV_MINE.countCoin))).toBe(true);
    expect(ENV_MINE.countCoin).toBeGreaterThanOrEqual(100);
  });
});

describe('opened from a shared invitation', () => {
  it('fills in the code of the link once the service accepts it; an unknown code is dropped', async () => {
    const inviter = await standInLogin(client.service, 'wx-sharer');
    // The array is a constant shared by the tests, so it is emptied in place; the wait below
    // counts from zero.
    inviteChecks.length = 0;
    // Set before the page opens, because the page asks for the code of the link when it mounts.
    client.phone.controls.launchInviteCode = 'NOSUCH';
    await openLoginPage();
    await until(() => inviteChecks.length === 1, 'the check of the code');
    // An unknown code is also answered with status 200, so the refusal lies in the body and not in
    // the status.
    expect((await inviteChecks[0]).status).toBe(200);
    // Ten turns of 5 ms give the page time to take over a code before the prompt is checked;
    // without them the check could pass too early.
    for (let i = 0; i < 10; i++) await act(() => vi.advanceTimersByTimeAsync(5));
    expect(shown(INVITE_PROMPT)).toBe(true);
    // Going back unmounts the page. The code of the link is read once per mount, so the second
    // code needs a newly opened page.
    fireEvent.click(screen.getByLabelText('返回'));
    await until(() => !shown(WECHAT_LOGIN), 'back in the centre');

    client.phone.controls.launchInviteCode = ` ${inviter.inviteCode.toLowerCase()}`;
    await openLoginPage();
    await until(() => shown(`邀请码：${inviter.inviteCode}`), 'the code of the link on the button');
    // Cleared so that pages opened by later tests find no code to fill in.
    client.phone.controls.launchInviteCode = undefined;
    fireEvent.click(screen.getByLabelText('返回'));
    await until(() => !shown(WECHAT_LOGIN), 'back in the centre');
  });
});

describe('QQ login', () => {
  it('is offered under the other ways and sends the token and openid QQ gave', async () => {
    client.phone.controls.scriptShareLogin('QQ', 'qq-journey');
    await openLoginPage();
    fireEvent.click(screen.getByText(OTHER_LOGINS));
    await until(() => shown('选择登录方式') && shown(QQ_LOGIN), 'the sheet of login ways');
    fireEvent.click(screen.getByText(QQ_LOGIN));
    await untilLoggedIn();
    expect(logins).toEqual([
      expect.objectContaining({
        provider: 'QQ',
        openid: 'qq-journey',
        accessToken: expect.stringMatching(/.+/),
      }),
    ]);
    // The request names the user by openid and token, with no `uid` of the app's own making.
    expect(logins[0]).not.toHaveProperty('uid');
    // The name is the one QQ gave the service.
    expect(shown('QQ用户rney')).toBe(true);
    expect(await userRow('qq-journey')).toBeDefined();
  });
});

describe('a login the service refuses', () => {
  it('takes the mask away and leaves the page as it was', async () => {
    // A token QQ never gave: the service asks QQ and refuses it.
    client.phone.controls.scriptShareLogin('QQ', { accessToken: 'forged-token', openid: 'qq-someone-else' });
    await openLoginPage();
    fireEvent.click(screen.getByText(OTHER_LOGINS));
    await until(() => shown(QQ_LOGIN), 'the sheet of login ways');
    fireEvent.click(screen.getByText(QQ_LOGIN));
    // The loading box is absent before the login starts as well, so the request must have been
    // sent before its absence means that the answer is in.
    await until(() => logins.length === 1 && screen.queryByTestId('loading-box') === null, 'the refusal');
    expect(shown(WECHAT_LOGIN)).toBe(true);
    // The refusal must leave no trace on either side: no user in the store and no row in the
    // service.
    expect(ENV_MINE.userId).toBeUndefined();
    expect(await userRow('qq-someone-else')).toBeUndefined();
    // Takes the shared app back to the centre, where the next test looks for '未登录'.
    fireEvent.click(screen.getByLabelText('返回'));
    await until(() => !shown(WECHAT_LOGIN), 'back in the centre');
  });
});

describe('legal links', () => {
  it('open the agreement and the policy by name, and the page is still there while they are missing', async () => {
    if (!app) throw new Error('the root did not publish itself');
    // The spy passes the call through, so the real `show` runs and the page has to survive what it
    // does with a missing article.
    const show = vi.spyOn(app.articles, 'show');
    await openLoginPage();
    // The page builds both link texts from `SYS_DEFINE.appName`, so these strings depend on that
    // setting.
    fireEvent.click(screen.getByText('《Vandari用户协议》'));
    fireEvent.click(screen.getByText('《Vandari隐私政策》'));
    // Exactly two calls, in the order of the presses.
    expect(show.mock.calls).toEqual([['gift/agreement'], ['gift/policy']]);
    expect(shown('登录即代表已看过且同意以上协议')).toBe(true);
    fireEvent.click(screen.getByLabelText('返回'));
    await until(() => shown('未登录') && !shown(WECHAT_LOGIN), 'back in the centre');
  });
});
