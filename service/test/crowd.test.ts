// What protects an instance from a crowd, through the whole request path: the limits per user and
// per device, and the metrics that show them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { coinsOf, setCoins, startTestService, withSession, type TestService } from './harness';

describe('the grab limits', () => {
  let t: TestService;
  beforeAll(async () => {
    // The user limit of 2 lies well under the device limit of 10, so the third grab of one user on
    // one device can only meet the user limit. The port given as 0 is not the one to fetch from:
    // the metrics test reads the real one from t.svc.metricsPort.
    t = await startTestService({
      settings: { grabLimitPerUser: 2, grabLimitPerDevice: 10, grabLimitWindowS: 60, metricsPort: 0 },
    });
  });
  afterAll(() => t.close());

  it('answers 429 with Retry-After past the user limit, and the limited grab changes nothing', async () => {
    const mine = await t.login('wx-hammer');
    await setCoins(t, mine.userId, 1000, 300);
    const grab = (itemId: string) => t.call('halvo', 'spi_gift_item_grab', withSession(mine, { itemId }));
    expect((await grab('wz_daily_01')).body.S).toBe('Y');
    expect((await grab('qb_free_01')).body.S).toBe('Y');
    // Coins and packs are read after the two served grabs and before the third, so equal values
    // afterwards show that the limited grab charged nothing and gave nothing.
    const coins = await coinsOf(t, mine.userId);
    const packs = await t.db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM packs WHERE user_id = ?',
      mine.userId,
    );
    const third = await grab('wz_skin_02');
    expect(third.status).toBe(429);
    expect(third.body).toMatchObject({ S: 'N', C: 'too_many_requests' });
    // The wait is a whole window at most: from 1 to 60 seconds with grabLimitWindowS at 60.
    expect(Number(third.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    expect(Number(third.headers.get('retry-after'))).toBeLessThanOrEqual(60);
    expect(await coinsOf(t, mine.userId)).toBe(coins);
    expect(await t.db.get('SELECT COUNT(*) AS n FROM packs WHERE user_id = ?', mine.userId)).toEqual(packs);
    // other calls of the user are not limited
    expect((await t.call('halvo', 'spi_gift_list_mine', withSession(mine))).body.S).toBe('Y');
  });

  // Relies on the test before it: both share one instance, whose counters then stand at two grabs
  // served and one limited. Run alone, or after another grab is added above, the exact numbers no
  // longer match.
  it('counts calls by procedure and answer, grabs given and limited grabs in its metrics', async () => {
    const text = await (await fetch(`http://127.0.0.1:${t.svc.metricsPort}/metrics`)).text();
    expect(text).toMatch(/vandari_requests_total\{procedure="spi_gift_item_grab",code="ok"\} 2/);
    expect(text).toMatch(
      /vandari_requests_total\{procedure="spi_gift_item_grab",code="too_many_requests"\} 1/,
    );
    expect(text).toMatch(/vandari_grabs_given_total 2/);
    expect(text).toMatch(/vandari_requests_limited_total\{by="user"\} 1/);
    expect(text).toMatch(/vandari_db_pool\{state="total"\} \d+/);
  });
});
