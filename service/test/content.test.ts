import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setCoins, startTestService, withSession, type TestService } from './harness';

let t: TestService;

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
  ])('%s is a real picture with more than one colour', async (path) => {
    const res = await fetch(t.url('content', path));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const { width, height, data } = PNG.sync.read(Buffer.from(await res.arrayBuffer()));
    expect(width).toBeGreaterThan(0);
    expect(data.length).toBe(width * height * 4);
    expect(height).toBe(width);
    const opaque = new Set<number>();
    for (let i = 0; i < data.length; i += 4) if (data[i + 3] === 255) opaque.add(data.readUInt32BE(i));
    // a white shape on a coloured tile, whose rounded corner stays transparent
    expect(opaque.has(0xffffffff)).toBe(true);
    expect(opaque.size).toBeGreaterThan(1);
    expect(data[3]).toBe(0);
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
