import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setCoins, startTestService, withSession, type TestService } from './harness';

let t: TestService;

/** Width, height and the inflated pixel rows of a PNG of one IDAT chunk. */
function readPng(buf: Buffer) {
  expect(buf.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const width = buf.readUInt32BE(16);
  const height = buf.readUInt32BE(20);
  const idat = buf.indexOf('IDAT');
  const len = buf.readUInt32BE(idat - 4);
  return { width, height, raw: inflateSync(buf.subarray(idat + 4, idat + 4 + len)) };
}

beforeAll(async () => {
  t = await startTestService();
});
afterAll(() => t.close());

describe('pictures of the content host', () => {
  it.each([
    '/gift/icons/JBLB.png?v=8',
    '/gift/icon_logo.png',
    '/gift/share.png',
    '/gift/items/wz_daily_01.png',
    '/gift/groups/4.png',
    '/gift/articles/gift_cash_0.png',
    '/gift/articles/gift_cash_4.png',
  ])('%s is a real picture with more than one colour', async (path) => {
    const res = await fetch(t.url('content', path));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const { width, height, raw } = readPng(Buffer.from(await res.arrayBuffer()));
    expect(raw.length).toBe((width * 4 + 1) * height);
    const centre = Math.floor(height / 2) * (width * 4 + 1) + 1 + Math.floor(width / 2) * 4;
    const corner = 4 * (width * 4 + 1) + 1 + 8 * 4;
    expect(raw.subarray(centre, centre + 3)).not.toEqual(raw.subarray(corner, corner + 3));
  });

  it.each(['/gift/items/none.png', '/gift/groups/77.png', '/gift/../settings.json', '/hot/gift/1/../../x'])(
    '%s is not found',
    async (path) => {
      expect((await fetch(t.url('content', path))).status).toBe(404);
    },
  );
});

describe('redeem codes', () => {
  it('moves from N to V on the first view, and to Y on the redemption page', async () => {
    const mine = await t.login('wx-redeem');
    setCoins(t, mine.userId, 500);
    await t.call('halvo', 'spi_gift_item_grab', withSession(mine, { itemId: 'qb_free_01' }));
    const [pack] = (await t.call('halvo', 'spi_gift_list_mine', withSession(mine))).body.data as {
      packId: string;
      cashValueText: string;
    }[];
    expect(
      (await t.call('halvo', 'spi_gift_cash_view', withSession(mine, { packId: pack.packId }))).body,
    ).toMatchObject({ S: 'Y', cashFlag: 'V' });

    const page = await fetch(t.url('content', '/redeem'));
    expect(await page.text()).toContain('<form method="post" action="/redeem">');
    const redeem = (code: string) =>
      fetch(t.url('content', '/redeem'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ code }).toString(),
      });
    const done = await redeem(pack.cashValueText);
    expect(done.status).toBe(200);
    expect(await done.text()).toContain('兑换成功');
    const twice = await redeem(pack.cashValueText);
    expect(twice.status).toBe(400);
    expect(await twice.text()).toContain('该兑换码已兑换过');
    expect(await (await redeem('<script>x</script>')).text()).not.toContain('<script>x');
    const list = (await t.call('halvo', 'spi_gift_list_mine', withSession(mine))).body.data as {
      cashFlag: string;
    }[];
    expect(list[0].cashFlag).toBe('Y');
  });
});
