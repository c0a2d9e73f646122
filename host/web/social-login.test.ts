/*
 * Checks where a login identity comes from: the page's query first, then the value stored for the
 * browser profile, made and stored when absent. Logins that share one `values` object play the
 * same profile across page loads, and a new object plays another profile.
 */
import { describe, expect, it } from 'vitest';
import { createSocialLogin } from './social-login';

function memoryValues() {
  const items = new Map<string, string>();
  return {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
  };
}

describe('WeChat and QQ login in the browser', () => {
  it('keeps one identity per network for a browser profile, and another profile gets another', async () => {
    const values = memoryValues();
    const wx = await createSocialLogin({ values })('WX');
    const qq = await createSocialLogin({ values })('QQ');
    expect(await createSocialLogin({ values })('WX')).toBe(wx);
    expect((await createSocialLogin({ values })('QQ')).uid).toBe(qq.uid);
    // A new id starts with its network, `wx-` or `qq-`, so the two cannot be equal.
    expect(wx).not.toBe(qq.uid);
    expect(await createSocialLogin({ values: memoryValues() })('WX')).not.toBe(wx);
  });

  it.each([
    ['?wx=alice', 'WX', 'alice'],
    ['?qq=bob-2&wx=alice', 'QQ', 'bob-2'],
    // an identity with characters that do not belong in one is not taken
    ['?wx=a%22%3Cb', 'WX', 'stored'],
  ] as const)('the query %s chooses %s identity %s', async (search, target, expected) => {
    const values = memoryValues();
    // Seeds the profile under the lower-case network name, so the refused query in the last row
    // falls back to a known id.
    values.setItem(`vandari.login.${target.toLowerCase()}`, 'stored');
    const answer = await createSocialLogin({ values, search })(target);
    expect(typeof answer === 'string' ? answer : answer.uid).toBe(expected);
  });

  it('answers QQ with the user id, a name and a picture', async () => {
    const answer = await createSocialLogin({ values: memoryValues(), search: '?qq=carol77' })('QQ');
    // The name ends in the last four characters of the id: `carol77` gives `ol77`.
    expect(answer).toEqual({
      uid: 'carol77',
      name: 'QQ用户ol77',
      icon: expect.stringMatching(/^data:image\/svg\+xml/),
    });
  });
});
