// A reward video is paid once both halves are in: the ad network's signed callback and the app's
// report of the same transaction, in either order.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  coinsOf,
  networkReward,
  startTestService,
  withSession,
  type Mine,
  type TestService,
} from './harness';

let t: TestService;
const report = (mine: Mine, body: Record<string, unknown>) =>
  t.call('halvo', 'spi_gift_advert_finish', withSession(mine, { sys: 'ADR', ...body }));

beforeAll(async () => {
  t = await startTestService();
});
afterAll(() => t.close());

describe('the two halves of a reward video', () => {
  it('pays a coin video when the callback comes after the report, once, and the activity report shows it', async () => {
    const mine = await t.login('reward-late-callback');
    await t.call('halvo', 'spi_gift_user_active', withSession(mine));
    const first = await report(mine, { key: 'adv_gift_coin_earn', coinEarn: 60, transId: 'late-1' });
    expect(first.body).toMatchObject({ S: 'Y', pending: 1 });
    expect(await coinsOf(t, mine.userId)).toBe(0);
    await networkReward(t, mine, 'adv_gift_coin_earn', 'late-1');
    expect(await coinsOf(t, mine.userId)).toBe(60);
    const active = await t.call('halvo', 'spi_gift_user_active', withSession(mine));
    expect(active.body.mine).toMatchObject({ countCoin: 60 });
    // a repeated report is answered as paid, and pays nothing more; so is a repeated callback
    const again = await report(mine, { key: 'adv_gift_coin_earn', coinEarn: 60, transId: 'late-1' });
    expect(again.body).toMatchObject({ S: 'Y', coinEarn: 60, advertTimes: 1 });
    await networkReward(t, mine, 'adv_gift_coin_earn', 'late-1');
    expect(await coinsOf(t, mine.userId)).toBe(60);
  });

  it("pays the check-in its own figure whichever half is second, and never the report's", async () => {
    const early = await t.login('reward-check-in-early');
    await networkReward(t, early, 'adv_gift_check_in', 'check-early');
    const paid = await report(early, {
      key: 'adv_gift_check_in',
      advertClick: 1,
      coinEarn: 999,
      transId: 'check-early',
    });
    expect(paid.body).toMatchObject({ S: 'Y', coinEarn: 100, checkInDays: expect.stringMatching(/\*\d+$/) });
    const late = await t.login('reward-check-in-late');
    await report(late, { key: 'adv_gift_check_in', advertClick: 0, transId: 'check-late' });
    await networkReward(t, late, 'adv_gift_check_in', 'check-late');
    expect(await coinsOf(t, late.userId)).toBe(50);
  });

  it('never matches halves of different placements', async () => {
    const mine = await t.login('reward-other-key');
    await networkReward(t, mine, 'adv_gift_check_in', 'mixed-1');
    const r = await report(mine, { key: 'adv_gift_coin_earn', coinEarn: 100, transId: 'mixed-1' });
    expect(r.body).toMatchObject({ S: 'N', C: 'advert_trans_invalid' });
    expect(await coinsOf(t, mine.userId)).toBe(0);
  });

  it('answers the callback only on its GET address of the halvo listener', async () => {
    const post = await fetch(t.url('halvo', '/advert/reward'), { method: 'POST' });
    expect(post.status).toBe(405);
    const core = await fetch(t.url('core', '/advert/reward'));
    expect(core.status).toBe(404);
  });
});
