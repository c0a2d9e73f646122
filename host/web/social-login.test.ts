// @vitest-environment jsdom
// WeChat and QQ login in the browser: the person confirms in the host's dialog, and the provider's
// stand-in gives the proof the SDK would.
import { afterEach, describe, expect, it } from 'vitest';
import { CANCEL_TEXT, CONFIRM_TEXT, LOGIN_CONFIRM_ID } from './login-confirm';
import { createSocialLogin } from './social-login';

/**
 * The expected URLs and bodies below repeat these values literally, so a change here must be made
 * there too.
 */
const STAND_IN = {
  base: 'http://content.test/stand-in',
  wechatAppId: 'wxvandarilocal',
  qqAppId: '1112223334',
};

/**
 * Each call makes a separate map, so one result plays one browser profile. A missing key gives
 * null, which makes the login generate an identity and store it.
 */
function memoryValues() {
  const items = new Map<string, string>();
  return {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
  };
}

/** A stand-in that answers every authorize, and the requests it was sent. */
function standInFetch() {
  const posted: { url: string; body: Record<string, unknown> }[] = [];
  const fetch = async (url: string, init: RequestInit) => {
    const body = JSON.parse(String(init.body)) as Record<string, unknown>;
    posted.push({ url, body });
    // The identity is built into the answer, so "alice" yields "code-alice" and a test can tell
    // whose login came back. Any other path gets the QQ shape.
    const answer = url.endsWith('/wechat/authorize')
      ? { code: `code-${String(body.identity)}` }
      : { accessToken: `token-${String(body.identity)}`, openid: body.identity, expiresIn: 7200 };
    return Response.json(answer);
  };
  return { fetch, posted };
}

/**
 * Looked up afresh on each call, so it gives null both before the dialog opens and after it
 * closes.
 */
const dialog = () => document.getElementById(LOGIN_CONFIRM_ID);

/**
 * Call this after starting a login but before awaiting it: the login stays pending until a button
 * is pressed. The text must match the button's whole label.
 */
async function pressInDialog(text: string): Promise<void> {
  await expect.poll(() => dialog()).not.toBeNull();
  const button = Array.from(dialog()!.querySelectorAll('button')).find((b) => b.textContent === text);
  button!.click();
}

// A test that fails midway would otherwise leave its dialog in the shared document, where the next
// test would find it by the same id.
afterEach(() => dialog()?.remove());

describe('WeChat and QQ login in the browser', () => {
  it('asks the person in a dialog with real buttons, and confirmed gives the stand-in code of the identity', async () => {
    const { fetch, posted } = standInFetch();
    const login = createSocialLogin({
      values: memoryValues(),
      search: '?wx=alice',
      standIn: STAND_IN,
      fetch,
    });
    const answer = login('WX');
    await expect.poll(() => dialog()).not.toBeNull();
    const card = dialog()!.querySelector('[role=dialog]')!;
    expect(card.getAttribute('aria-modal')).toBe('true');
    // Following the id proves that the label points at an element that exists, not just that the
    // attribute is set.
    expect(document.getElementById(card.getAttribute('aria-labelledby')!)?.textContent).toBe('微信授权登录');
    expect(card.textContent).toContain('账号：alice');
    expect(Array.from(card.querySelectorAll('button'), (b) => [b.type, b.textContent])).toEqual([
      ['button', CANCEL_TEXT],
      ['button', CONFIRM_TEXT],
    ]);
    // nothing goes to the provider before the person confirmed
    expect(posted).toEqual([]);
    await pressInDialog(CONFIRM_TEXT);
    await expect(answer).resolves.toEqual({ code: 'code-alice' });
    expect(dialog()).toBeNull();
    expect(posted).toEqual([
      {
        url: 'http://content.test/stand-in/wechat/authorize',
        body: { appid: 'wxvandarilocal', identity: 'alice' },
      },
    ]);
  });

  it('QQ gives the token and openid the stand-in handed out, under its own title', async () => {
    const { fetch, posted } = standInFetch();
    const login = createSocialLogin({
      values: memoryValues(),
      search: '?qq=carol77',
      standIn: STAND_IN,
      fetch,
    });
    const answer = login('QQ');
    await expect.poll(() => dialog()?.textContent).toContain('QQ授权登录');
    await pressInDialog(CONFIRM_TEXT);
    // The provider also sent expiresIn; the exact comparison shows that it is not passed on.
    await expect(answer).resolves.toEqual({ accessToken: 'token-carol77', openid: 'carol77' });
    expect(posted[0]).toEqual({
      url: 'http://content.test/stand-in/qq/authorize',
      body: { appid: '1112223334', identity: 'carol77' },
    });
  });

  it('cancelled, rejects and asks the provider nothing', async () => {
    const { fetch, posted } = standInFetch();
    const answer = createSocialLogin({ values: memoryValues(), standIn: STAND_IN, fetch })('WX');
    await pressInDialog(CANCEL_TEXT);
    await expect(answer).rejects.toThrow('用户取消登录');
    expect([posted, dialog()]).toEqual([[], null]);
  });

  it('a refusing stand-in rejects the login', async () => {
    // The body is valid JSON, so it is the status alone that causes the rejection, and the error
    // message carries it.
    const fetch = async () => new Response('{"error":"bad appid"}', { status: 400 });
    const answer = createSocialLogin({ values: memoryValues(), standIn: STAND_IN, fetch })('WX');
    await pressInDialog(CONFIRM_TEXT);
    await expect(answer).rejects.toThrow(/400/);
  });

  it('keeps one identity per network for a browser profile, and another profile gets another', async () => {
    const { fetch, posted } = standInFetch();
    const values = memoryValues();
    // Every call builds a new login, as a page reload would, so only the values passed in can
    // carry an identity over. The login is awaited first, so the last posted request is its own.
    const identities = async (v: ReturnType<typeof memoryValues>, target: 'WX' | 'QQ') => {
      const answer = createSocialLogin({ values: v, standIn: STAND_IN, fetch })(target);
      await pressInDialog(CONFIRM_TEXT);
      await answer;
      return posted.at(-1)!.body.identity;
    };
    const wx = await identities(values, 'WX');
    const qq = await identities(values, 'QQ');
    expect(await identities(values, 'WX')).toBe(wx);
    expect(await identities(values, 'QQ')).toBe(qq);
    expect(wx).not.toBe(qq);
    expect(await identities(memoryValues(), 'WX')).not.toBe(wx);
  });

  // With both parameters present, each network reads its own. The last query decodes to a"<b,
  // which fails the identity pattern, so the stored one is used.
  it.each([
    ['?wx=alice', 'WX', 'alice'],
    ['?qq=bob-2&wx=alice', 'QQ', 'bob-2'],
    // an identity with characters that do not belong in one is not taken
    ['?wx=a%22%3Cb', 'WX', 'stored'],
  ] as const)('the query %s chooses %s identity %s', async (search, target, expected) => {
    const { fetch, posted } = standInFetch();
    const values = memoryValues();
    // Stored for every row, so the first two also prove that the query outranks the profile's
    // identity. The key must match the one the login builds, such as vandari.login.wx.
    values.setItem(`vandari.login.${target.toLowerCase()}`, 'stored');
    const answer = createSocialLogin({ values, search, standIn: STAND_IN, fetch })(target);
    await pressInDialog(CONFIRM_TEXT);
    await answer;
    expect(posted[0].body.identity).toBe(expected);
  });

  it('without stand-ins there is no login', async () => {
    // The login rejects before any dialog opens, so no button press is needed here.
    await expect(createSocialLogin({ values: memoryValues() })('WX')).rejects.toThrow(/no login/);
  });
});
