import { request } from 'node:http';
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setCoins, startTestService, withSession, type TestService } from './harness';

const TOKEN = 'test-admin-token';
let t: TestService;
/**
 * The token is a parameter so that one test can send a wrong one.
 */
const admin = (op: string, body: unknown, token = TOKEN) =>
  t.call('core', `admin/${op}`, body, {
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
  });
/**
 * Describes a client at 1.2.0, revision 5, which is above the minimum of 1.1.0. Unless a test
 * overrides the version, the answer is not a demand for a new package.
 */
const versionCheck = (body: Record<string, unknown>) =>
  t.call('core', 'spi_sys_version_check', {
    appKey: 'gift',
    os: 'android',
    version: '1.2.0',
    versionNum: 5,
    ...body,
  });

/** The one file of a package archive. */
function releaseText(archive: ArrayBuffer): string {
  // An apk is an ordinary zip archive, which is why a zip library can open it. The result maps
  // file names to their bytes.
  const files = unzipSync(new Uint8Array(archive));
  expect(Object.keys(files)).toEqual(['release.txt']);
  return Buffer.from(files['release.txt']).toString('utf8');
}

beforeAll(async () => {
  t = await startTestService({ settings: { adminToken: TOKEN, minNativeVersion: '1.1.0' } });
});
afterAll(() => t.close());

describe('version check', () => {
  it('sends the time always and the app values only when the client has another version', async () => {
    // Version 0 is behind the service's 1, so the values are sent along. A client that already has
    // version 1 gets no apv_values key at all, not an empty one.
    const fresh = await versionCheck({ apv_values_version: 0 });
    expect(fresh.body).toMatchObject({
      S: 'Y',
      time: t.clock.now,
      apv_values: { apv_values_version: 1, apv_check_in_coin_b: 500 },
    });
    const same = await versionCheck({ apv_values_version: 1 });
    expect(same.body.apv_values).toBeUndefined();
    expect(same.body.data).toEqual({});
  });

  it('asks for a new package below the minimum version', async () => {
    expect((await versionCheck({ version: '1.0.9' })).body.data).toEqual({ native: true });
    // 1.1 counts as 1.1.0: a part left out is read as zero, and being equal to the minimum is
    // enough.
    expect((await versionCheck({ version: '1.1' })).body.data).toEqual({});
  });

  it('offers a hot fix when a newer release exists for the revision, and serves its files', async () => {
    expect(
      (
        await admin('release', {
          kind: 'hot',
          version: '1.2.0',
          versionNum: 6,
          files: { 'main.jsbundle': 'bundle-6' },
        })
      ).body.S,
    ).toBe('Y');
    const r = await versionCheck({ versionNum: 5 });
    const hotFix = (r.body.data as { hotFix: { debug: boolean; quite: boolean; files: string[] } }).hotFix;
    expect(hotFix).toMatchObject({ debug: false, quite: true, versionNum: 6 });
    // The entries of files are full addresses the client can fetch as they are, with the content
    // as it was handed to the admin call.
    const file = await fetch(hotFix.files[0]);
    expect(await file.text()).toBe('bundle-6');
    // A client already at revision 6 is offered nothing; only a higher revision counts as newer.
    expect((await versionCheck({ versionNum: 6 })).body.data).toEqual({});
  });

  it('moves the minimum version through the admin call', async () => {
    await admin('min_version', { version: '1.3.0' });
    // This client is at revision 5 and the hot release 6 from the test above fits it, yet the
    // answer holds native alone: a needed package goes before a hot fix.
    expect((await versionCheck({ version: '1.2.0' })).body.data).toEqual({ native: true });
    // Put back, because the service is shared and the minimum would otherwise stay at 1.3.0 for
    // whatever runs later.
    await admin('min_version', { version: '1.1.0' });
  });
});

describe('a pack of the test', () => {
  // A valid pack. The refusal cases below copy it with another id and one bad value, so the field
  // named in the answer can only be the one that was changed.
  const pack = {
    id: 'e2e_rich_01',
    group: 4,
    name: '测试高价礼包',
    price: 5000,
    minClass: 100,
    repeat: 8,
    hour: 0,
    stock: 2,
  };

  it('is put through the admin call, listed in its group and grabbed with a code of its own', async () => {
    expect((await admin('item_put', pack)).body).toMatchObject({ S: 'Y', itemId: 'e2e_rich_01' });
    const list = await t.call('halvo', 'spi_gift_list_group', { groupId: 4, appKey: 'gift' });
    const listed = (list.body.data as { itemId: string; itemPrice: number }[]).find(
      (i) => i.itemId === pack.id,
    );
    expect(listed?.itemPrice).toBe(5000);
    const mine = await t.login('pack-buyer');
    await setCoins(t, mine.userId, 6000);
    const grabbed = await t.call('halvo', 'spi_gift_item_grab', withSession(mine, { itemId: pack.id }));
    expect(grabbed.body.S).toBe('Y');
  });

  // At the ten codes per unit of stock that the seed data has at least, a stock of 100000 would
  // mean a million codes for a single pack.
  it.each([
    ['an unknown group', { ...pack, id: 'e2e_bad_01', group: 777 }, 'group'],
    ['no stock', { ...pack, id: 'e2e_bad_02', stock: 0 }, 'stock'],
    ['a stock too large to seed codes for', { ...pack, id: 'e2e_bad_03', stock: 100000 }, 'stock'],
  ])('refuses %s', async (_case, body, field) => {
    expect((await admin('item_put', body)).body).toMatchObject({ S: 'N', C: 'bad_param', field });
  });
});

describe('installation package', () => {
  it('names the newest package in the Android path form, or the version on iOS', async () => {
    // From here on 1.4.0 with revision 17 is the newest package; the next test downloads it too.
    await admin('release', { kind: 'native', version: '1.4.0', versionNum: 17 });
    const adr = await t.call('core', 'spi_abc_version_apk', { notRedirect: 1, ios: 0, appKey: 'gift' });
    const apk = String(adr.body.apk);
    // the client's reading: after the first "apk/", up to the next "-"
    const afterFirst = apk.slice(apk.indexOf('apk/') + 4);
    // A path ending in apk/1.4.0-17.apk leaves 1.4.0-17.apk after the first cut and 1.4.0 after
    // the second. An earlier 'apk/' in the path, or a version with a hyphen, would make the client
    // read something else.
    expect(afterFirst.slice(0, afterFirst.indexOf('-'))).toBe('1.4.0');
    expect(apk).toMatch(/\/apk\/1\.4\.0-17\.apk$/);
    const named = await fetch(t.url('core', apk));
    expect(named.status).toBe(200);
    expect(releaseText(await named.arrayBuffer())).toContain('versionNum=17');
    // A well-formed name of a package that was never published is not found; the newest one is not
    // served in its place.
    expect((await fetch(t.url('core', '/pkg/apk/9.9.9-99.apk'))).status).toBe(404);
    const ios = await t.call('core', 'spi_abc_version_apk', { notRedirect: 1, ios: 1, appKey: 'gift' });
    expect(ios.body.apk).toBe('1.4.0');
  });

  it('serves the package on GET with appKey and v', async () => {
    // v differs from run to run and has no influence on the package that comes back.
    const res = await fetch(t.url('core', `/spi_abc_version_apk?appKey=gift&v=${Date.now()}`));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect(res.headers.get('content-disposition')).toBe(
      `attachment; filename="gift-1.4.0-17.apk"; filename*=UTF-8''gift-1.4.0-17.apk`,
    );
    // Compared as a whole, so the order of the lines and the final newline are fixed as well.
    expect(releaseText(await res.arrayBuffer())).toBe('appKey=gift\nversion=1.4.0\nversionNum=17\n');
    expect((await fetch(t.url('core', '/spi_abc_version_apk?appKey=../x'))).status).toBe(404);
  });
});

describe('error reports', () => {
  it('stores a report as sent', async () => {
    const report = {
      key: 'app_global_error',
      os: 'ANDROID',
      version: '1.2.0',
      versionNum: 5,
      stack: 'at x',
      message: { message: 'boom', env_run_state: {} },
      data: { a: 1 },
    };
    expect((await t.call('core', 'spi_abc_dev_log_report', report)).body.S).toBe('Y');
    const row = (await t.db.get<{ body: string }>(
      "SELECT body FROM error_reports WHERE report_key = 'app_global_error'",
    ))!;
    expect(JSON.parse(row.body)).toMatchObject({ message: { message: 'boom' }, data: { a: 1 } });
  });
});

describe('admin calls', () => {
  it('refuse a wrong token', async () => {
    const r = await admin('app_values', { values: { apv_x: 1 } }, 'wrong');
    // A wrong token gives 403, whereas a service set up without any token, in the next test,
    // answers 404 as if the path did not exist.
    expect(r.status).toBe(403);
    expect(r.body).toMatchObject({ S: 'N', C: 'forbidden' });
  });

  it('do not exist without an admin token', async () => {
    // Needs a service of its own, since the shared one has a token. afterAll closes only the
    // shared one, hence the finally, which also runs when the expectation fails.
    const other = await startTestService({});
    try {
      const r = await other.call(
        'core',
        'admin/app_values',
        { values: {} },
        { headers: { Authorization: 'Bearer ' } },
      );
      expect(r.status).toBe(404);
    } finally {
      await other.close();
    }
  });

  it('answer every loopback source address, not only 127.0.0.1', async () => {
    const body = JSON.stringify({});
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(
        t.url('core', '/admin/housekeeping'),
        {
          method: 'POST',
          localAddress: '127.0.0.2',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${TOKEN}` },
        },
        (res) => {
          // Only the status matters, but the body still has to be drained, or the response never
          // ends and its connection is not released.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      // Without this, a failed connection would leave the promise pending until the test times
      // out.
      req.on('error', reject);
      req.end(body);
    });
    expect(status).toBe(200);
  });

  it('set app values, which move their version on', async () => {
    const r = await admin('app_values', { values: { apv_check_in_coin_a: 120 } });
    // One change takes the version from 1 to 2. The activity report below counts on exactly 2, so
    // another change of app values in between would break it.
    expect(r.body.apv_values).toMatchObject({ apv_check_in_coin_a: 120, apv_values_version: 2 });
    expect((await t.call('core', 'spi_sys_app_values_get', {})).body.apv_values).toMatchObject({
      apv_check_in_coin_a: 120,
    });
  });
});

describe('activity report', () => {
  it('delivers queued commands once, the app values when stale, and only the changed user fields', async () => {
    const mine = await t.login('wx-active');
    await admin('cmd_queue', { userId: mine.userId, action: 'api_gift_page_earn', data: { from: 'server' } });
    await setCoins(t, mine.userId, 777);
    const first = await t.call(
      'halvo',
      'spi_gift_user_active',
      withSession(mine, { apv_values_version: 0, versionNum: 5 }),
    );
    expect(first.body).toMatchObject({
      S: 'Y',
      time: t.clock.now,
      cmds: [{ action: 'api_gift_page_earn', data: { from: 'server' } }],
      apv_values: { apv_values_version: 2 },
      mine: { countCoin: 777 },
    });
    expect(Object.keys(first.body.mine as object)).toEqual(['countCoin']);
    const second = await t.call(
      'halvo',
      'spi_gift_user_active',
      withSession(mine, { apv_values_version: 2 }),
    );
    expect(second.body.cmds).toEqual([]);
    expect(second.body.apv_values).toBeUndefined();
    expect(second.body.mine).toBeUndefined();
  });
});

describe('level evaluation', () => {
  it.each([
    ['too few lifetime coins', { level: 100, his: 999, invites: 0, rated: 0 }, { S: 'Y', actionKey: 'coin' }],
    [
      'enough coins',
      { level: 100, his: 1000, invites: 0, rated: 0 },
      { S: 'Y', actionKey: 'OK', classLevel: 150 },
    ],
    ['too few invitations', { level: 200, his: 5000, invites: 0, rated: 0 }, { S: 'Y', actionKey: 'invite' }],
    ['not rated yet', { level: 250, his: 5000, invites: 1, rated: 0 }, { S: 'Y', actionKey: 'good_rate' }],
    [
      'rated once',
      { level: 250, his: 5000, invites: 1, rated: 1 },
      { S: 'Y', actionKey: 'OK', classLevel: 300 },
    ],
    ['at the top', { level: 850, his: 99999, invites: 99, rated: 1 }, { S: 'Y', actionKey: 'top' }],
  ])('%s', async (name, u, expected) => {
    const mine = await t.login(`wx-upgrade-${name.replace(/\W+/g, '-')}`);
    await t.db.run(
      'UPDATE users SET class_level = ?, count_coin_his = ?, count_invite = ?, rate_asked = ? WHERE user_id = ?',
      u.level,
      u.his,
      u.invites,
      u.rated,
      mine.userId,
    );
    const r = await t.call('halvo', 'spi_gift_user_upgrade', withSession(mine));
    expect(r.body).toMatchObject(expected);
    if (expected.actionKey !== 'OK') expect((r.body.texts as string[]).length).toBeGreaterThan(0);
    const level = (await t.db.get<{
      class_level: number;
    }>('SELECT class_level FROM users WHERE user_id = ?', mine.userId))!.class_level;
    expect(level).toBe('classLevel' in expected ? expected.classLevel : u.level);
  });

  it('passes the rating step on the evaluation after it was asked', async () => {
    const mine = await t.login('wx-upgrade-twice');
    await t.db.run(
      'UPDATE users SET class_level = 250, count_coin_his = 5000, count_invite = 1 WHERE user_id = ?',
      mine.userId,
    );
    expect((await t.call('halvo', 'spi_gift_user_upgrade', withSession(mine))).body.actionKey).toBe(
      'good_rate',
    );
    expect((await t.call('halvo', 'spi_gift_user_upgrade', withSession(mine))).body).toMatchObject({
      actionKey: 'OK',
      classLevel: 300,
    });
  });
});
