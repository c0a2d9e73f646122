// The stand-in WeChat and QQ speak their providers' APIs: codes once and for five minutes, tokens for
// two hours, each bound to its app and person. Off unless the setting turns them on.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ORIGIN, startTestService, T0, type TestService } from './harness';

let t: TestService;
const get = async (pathname: string, q: Record<string, string>) => {
  const res = await fetch(t.url('content', `${pathname}?${new URLSearchParams(q).toString()}`));
  return (await res.json()) as Record<string, unknown>;
};
const authorize = async (provider: 'wechat' | 'qq', body: Record<string, unknown>, origin?: string) =>
  fetch(t.url('content', `/stand-in/${provider}/authorize`), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(origin ? { Origin: origin } : {}) },
    body: JSON.stringify(body),
  });

beforeAll(async () => {
  t = await startTestService();
});
afterAll(() => t.close());

describe('the stand-in WeChat', () => {
  const exchange = (code: string, over: Record<string, string> = {}) =>
    get('/stand-in/wechat/sns/oauth2/access_token', {
      appid: t.svc.settings.wechatAppId,
      secret: t.svc.settings.wechatAppSecret,
      code,
      grant_type: 'authorization_code',
      ...over,
    });
  const codeFor = async (identity: string, appid = t.svc.settings.wechatAppId) =>
    ((await (await authorize('wechat', { appid, identity })).json()) as { code: string }).code;

  it('exchanges a code once for a token that reads the profile', async () => {
    const grant = await exchange(await codeFor('wx-stand-1234'));
    expect(grant).toMatchObject({ openid: 'wx-stand-1234', unionid: 'wx-stand-1234', expires_in: 7200 });
    const info = await get('/stand-in/wechat/sns/userinfo', {
      access_token: String(grant.access_token),
      openid: 'wx-stand-1234',
    });
    expect(info).toMatchObject({ openid: 'wx-stand-1234', nickname: '微信用户1234', privilege: [] });
    expect(await (await fetch(String(info.headimgurl))).arrayBuffer()).toBeInstanceOf(ArrayBuffer);
  });

  it.each([
    ['another app id', { appid: 'wxnotours' }, 40013],
    ['a wrong secret', { secret: 'guess' }, 40125],
    ['another grant type', { grant_type: 'client_credential' }, 40002],
  ])('refuses %s', async (_name, over, errcode) => {
    expect(await exchange(await codeFor('wx-stand-refuse'), over)).toMatchObject({ errcode });
  });

  it("refuses a used code, an expired one and another app's", async () => {
    const code = await codeFor('wx-stand-used');
    await exchange(code);
    expect(await exchange(code)).toMatchObject({ errcode: 40163 });
    const old = await codeFor('wx-stand-old');
    t.clock.now += 5 * 60_000 + 1;
    expect(await exchange(old)).toMatchObject({ errcode: 40029 });
    t.clock.now = T0;
    expect(await exchange(await codeFor('wx-stand-other', 'wxnotours'))).toMatchObject({ errcode: 40029 });
  });

  it("refuses a profile read with another person's openid or an expired token", async () => {
    const grant = await exchange(await codeFor('wx-stand-token'));
    const read = (openid: string) =>
      get('/stand-in/wechat/sns/userinfo', { access_token: String(grant.access_token), openid });
    expect(await read('someone-else')).toMatchObject({ errcode: 40003 });
    t.clock.now += 2 * 3600_000 + 1;
    expect(await read('wx-stand-token')).toMatchObject({ errcode: 40001 });
    t.clock.now = T0;
  });

  it('answers the app origin (the browser host calls it from the page)', async () => {
    const res = await authorize('wechat', { appid: 'wxvandarilocal', identity: 'wx-cors' }, APP_ORIGIN);
    expect(res.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect((await authorize('wechat', { appid: 'wxvandarilocal', identity: 'not valid!' })).status).toBe(400);
  });
});

describe('the stand-in QQ', () => {
  it("checks a token's app and person", async () => {
    const res = await authorize('qq', { appid: t.svc.settings.qqAppId, identity: 'qq-stand-1' });
    const { accessToken, openid } = (await res.json()) as { accessToken: string; openid: string };
    expect(openid).toBe('qq-stand-1');
    const me = await get('/stand-in/qq/oauth2.0/me', {
      access_token: accessToken,
      fmt: 'json',
      unionid: '1',
    });
    expect(me).toEqual({ client_id: t.svc.settings.qqAppId, openid, unionid: openid });
    const info = (key: string, who = openid) =>
      get('/stand-in/qq/user/get_user_info', {
        access_token: accessToken,
        oauth_consumer_key: key,
        openid: who,
      });
    expect(await info(t.svc.settings.qqAppId)).toMatchObject({ ret: 0, nickname: 'QQ用户nd-1' });
    expect((await info('9998887776')).ret).not.toBe(0);
    expect((await info(t.svc.settings.qqAppId, 'qq-other')).ret).not.toBe(0);
    expect(await get('/stand-in/qq/oauth2.0/me', { access_token: 'forged' })).toMatchObject({
      error: 100016,
    });
  });
});

describe('without the stand-in setting', () => {
  it('has no stand-in addresses', async () => {
    const off = await startTestService({ settings: { standIn: false } });
    try {
      const res = await fetch(off.url('content', '/stand-in/wechat/authorize'), {
        method: 'POST',
        body: '{}',
      });
      expect(res.status).toBe(405);
      expect((await fetch(off.url('content', '/stand-in/qq/oauth2.0/me'))).status).toBe(404);
    } finally {
      await off.close();
    }
  });
});

describe('a service with the stand-ins off and no provider addresses', () => {
  it('has no stand-in, and answers a login 503 rather than ask anyone else', async () => {
    const off = await startTestService({ settings: { standIn: false } });
    try {
      const authorize = await fetch(off.url('content', '/stand-in/wechat/authorize'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ appid: 'wxvandarilocal', identity: 'wx-nobody' }),
      });
      // the content host takes no POST of its own, and has no stand-in API to GET
      expect(authorize.status).toBe(405);
      expect(
        (await fetch(off.url('content', '/stand-in/wechat/sns/userinfo?access_token=x&openid=y'))).status,
      ).toBe(404);
      const r = await off.call('halvo', 'spi_gift_user_login', {
        provider: 'WX',
        code: 'a-code-from-somewhere',
        appKey: 'gift',
        deviceKey: 'device-off',
      });
      expect(r.status).toBe(503);
      expect(r.body).toMatchObject({ S: 'N', C: 'unavailable' });
      expect(await off.db.get('SELECT COUNT(*) AS n FROM users WHERE uid = ?', 'wx-nobody')).toEqual({
        n: 0,
      });
    } finally {
      await off.close();
    }
  });
});
