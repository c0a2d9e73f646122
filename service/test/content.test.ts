/*
 * Checks the content host: the pictures it serves and the page where a pack's code is redeemed.
 * The picture tests decode the PNG and look at its pixels, so an empty or single-coloured image
 * would not pass. The redemption tests grab a pack through the `halvo` procedures, take its code
 * from the user's own list, post it to the page with `redeem` and compare the pack's flag or the
 * page's text. They share one service and clock, and each logs in as a user of its own.
 */
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HOUR, setCoins, startTestService, T0, withSession, type TestService } from './harness';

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
    // The decoder throws on anything that is not a PNG and gives four bytes a pixel, in the order
    // red, green, blue, alpha.
    const { width, height, data } = PNG.sync.read(Buffer.from(await res.arrayBuffer()));
    expect(width).toBeGreaterThan(0);
    expect(data.length).toBe(width * height * 4);
    expect(height).toBe(width);
    const opaque = new Set<number>();
    // Steps from pixel to pixel and keeps only those with full alpha. The four bytes are read as
    // one number, so opaque white is 0xffffffff and the set counts distinct colours.
    for (let i = 0; i < data.length; i += 4) if (data[i + 3] === 255) opaque.add(data.readUInt32BE(i));
    // a white shape on a coloured tile, whose rounded corner stays transparent
    expect(opaque.has(0xffffffff)).toBe(true);
    expect(opaque.size).toBeGreaterThan(1);
    // Byte 3 is the alpha of the first pixel, in the top left corner.
    expect(data[3]).toBe(0);
  });

  // `fetch` resolves the dot segments before sending, so the last two arrive as `/settings.json`
  // and `/hot/x`. Neither may lead to a file.
  it.each(['/gift/items/none.png', '/gift/groups/77.png', '/gift/../settings.json', '/hot/gift/1/../../x'])(
    '%s is not found',
    async (path) => {
      expect((await fetch(t.url('content', path))).status).toBe(404);
    },
  );
});

/**
 * Posts the code the way the page's own form does. `URLSearchParams` escapes it, so markup in a
 * code reaches the server intact.
 */
const redeem = (code: string) =>
  fetch(t.url('content', '/redeem'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ code }).toString(),
  });

describe('redeem codes', () => {
  it('moves from N to V on the first view, and to Y on the redemption page', async () => {
    const mine = await t.login('wx-redeem');
    await setCoins(t, mine.userId, 500);
    await t.call('halvo', 'spi_gift_item_grab', withSession(mine, { itemId: 'qb_free_01' }));
    // The user is new, so the pack just grabbed is the only one in the list.
    const [pack] = (await t.call('halvo', 'spi_gift_list_mine', withSession(mine))).body.data as {
      packId: string;
      cashValueText: string;
    }[];
    expect(
      (await t.call('halvo', 'spi_gift_cash_view', withSession(mine, { packId: pack.packId }))).body,
    ).toMatchObject({ S: 'Y', cashFlag: 'V' });

    const page = await fetch(t.url('content', '/redeem'));
    // The form's method and target must match what `redeem` sends, or the test would pass while
    // the page itself did not work.
    expect(await page.text()).toContain('<form method="post" action="/redeem">');
    const done = await redeem(pack.cashValueText);
    expect(done.status).toBe(200);
    expect(await done.text()).toContain('兑换成功');
    const twice = await redeem(pack.cashValueText);
    expect(twice.status).toBe(400);
    expect(await twice.text()).toContain('该兑换码已兑换过');
    // The text is no known code, and if the page repeats it, it must be escaped so that a browser
    // does not run it as a script.
    expect(await (await redeem('<script>x</script>')).text()).not.toContain('<script>x');
    const list = (await t.call('halvo', 'spi_gift_list_mine', withSession(mine))).body.data as {
      cashFlag: string;
    }[];
    // The refused second attempt has not changed the flag.
    expect(list[0].cashFlag).toBe('Y');
  });

  it('refuses the code of a game pack, redeemed in its game, and leaves the pack unchanged', async () => {
    const mine = await t.login('wx-redeem-game');
    await t.call('halvo', 'spi_gift_item_grab', withSession(mine, { itemId: 'wz_daily_01' }));
    const [pack] = (await t.call('halvo', 'spi_gift_list_mine', withSession(mine))).body.data as {
      cashType: string;
      cashFlag: string;
      cashValueText: string;
    }[];
    // The code has not been viewed through `spi_gift_cash_view`, so the flag is still N, and it
    // must be N again after the refusal.
    expect(pack).toMatchObject({ cashType: 'cash_game', cashFlag: 'N' });
    const refused = await redeem(pack.cashValueText);
    expect(refused.status).toBe(400);
    const text = await refused.text();
    expect(text).toContain('<p class="err">这是游戏礼包的兑换码，请到对应的游戏里面兑换</p>');
    expect(text).not.toContain('兑换成功');
    const [after] = (await t.call('halvo', 'spi_gift_list_mine', withSession(mine))).body.data as {
      cashFlag: string;
    }[];
    expect(after.cashFlag).toBe('N');
  });

  it('redeems the code of a cash_replace pack like a cash_direct one', async () => {
    const mine = await t.login('wx-redeem-tel');
    await setCoins(t, mine.userId, 5000, 150);
    // the phone credit pack opens at 22:00
    t.clock.now = T0 + 12 * HOUR;
    const grab = await t.call('halvo', 'spi_gift_item_grab', withSession(mine, { itemId: 'tel_5_01' }));
    // The shared clock is put back before the grab is checked, so a failed expectation does not
    // leave later tests at 22:00.
    t.clock.now = T0;
    expect(grab.body.S).toBe('Y');
    const [pack] = (await t.call('halvo', 'spi_gift_list_mine', withSession(mine))).body.data as {
      cashType: string;
      cashValueText: string;
    }[];
    expect(pack.cashType).toBe('cash_replace');
    const done = await redeem(pack.cashValueText);
    expect(done.status).toBe(200);
    expect(await done.text()).toContain('兑换成功');
  });
});
