// Several instances on one PostgreSQL database answer as one would: grabs, retries through another
// instance, the coin flash and the housekeeping, however their requests interleave.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Ctx } from '../src/context';
import { openPostgres } from '../src/db/postgres';
import { housekeepingIfDue } from '../src/housekeeping';
import { createFlashDesk } from '../src/procs/flash';
import { resolveSettings } from '../src/start';
import { createStockMemo } from '../src/stock-memo';
import { createZone } from '../src/time/zone';
import {
  coinsOf,
  DAY,
  setCoins,
  startTestService,
  T0,
  withSession,
  type Mine,
  type TestService,
} from './harness';

let a: TestService;
let b: TestService;
/**
 * The same grab can be sent through either instance, since the user's session goes along in the
 * request itself.
 */
const grab = (via: TestService, m: Mine, itemId: string) =>
  via.call('halvo', 'spi_gift_item_grab', withSession(m, { itemId }));

const TOKEN = 'instances-admin-token';

beforeAll(async () => {
  a = await startTestService({ settings: { adminToken: TOKEN } });
  // This one is started beside the first, which must be running by then; afterAll closes them in
  // the opposite order.
  b = await startTestService({ beside: a, settings: { adminToken: TOKEN } });
});
afterAll(async () => {
  await b.close();
  await a.close();
});

describe('grabs through two instances', () => {
  it('give exactly the stock, one pack per user, the same pack to a user whose grab went through both', async () => {
    const stock = 10;
    await a.db.run(
      `INSERT INTO items (item_id, group_id, item_name, stock, item_price, repeat_type, hour_start)
       VALUES ('crowd', 9, '开抢礼包', ?, 10, 8, 0)`,
      stock,
    );
    // 30 codes for a stock of 10: codes cannot run out first, so only the stock can be what stops
    // the grabs.
    for (let i = 0; i < 3 * stock; i++) {
      await a.db.run("INSERT INTO redeem_codes (code, item_id) VALUES (?, 'crowd')", `CROWD${i}`);
    }
    const users = await Promise.all([...Array(40).keys()].map((i) => a.login(`wx-crowd-${i}`)));
    for (const u of users) await setCoins(a, u.userId, 100);
    // every user presses twice at once, once through each instance
    const replies = await Promise.all(
      users.map((u) => Promise.all([grab(a, u, 'crowd'), grab(b, u, 'crowd')])),
    );
    // 40 users make 80 grabs. A user's two replies must agree: the second grab of an owner is
    // answered with the pack already owned, not with a refusal or another pack.
    for (const [first, second] of replies) {
      expect(first.status).toBe(200);
      expect(second.status).toBe(200);
      expect(first.body.S).toBe(second.body.S);
      if (first.body.S === 'Y') expect(second.body.packId).toBe(first.body.packId);
      else expect([first.body.C, second.body.C]).toEqual(['sold_out', 'sold_out']);
    }
    const winners = replies.filter(([r]) => r.body.S === 'Y');
    expect(winners).toHaveLength(stock);
    const packs = await a.db.all<{ user_id: number; n: number }>(
      "SELECT user_id, COUNT(*) AS n FROM packs WHERE item_id = 'crowd' GROUP BY user_id",
    );
    expect(packs).toHaveLength(stock);
    expect(packs.every((p) => p.n === 1)).toBe(true);
    // Codes without a pack are left out and two codes on one pack count once, so the number falls
    // short of the stock if a pack got no code.
    const codes = await a.db.get<{ n: number }>(
      "SELECT COUNT(DISTINCT pack_id) AS n FROM redeem_codes WHERE item_id = 'crowd' AND pack_id IS NOT NULL",
    );
    expect(codes!.n).toBe(stock);
    const coins = await Promise.all(users.map((u) => coinsOf(a, u.userId)));
    // Each user began with 100 coins. A winner ends at 90 and adds 10, a loser adds 0, which makes
    // 100 for 10 packs; a pack charged twice would raise the sum.
    expect(coins.reduce((sum, c) => sum + 100 - c, 0)).toBe(10 * stock);
  });
});

describe('the coin flash through two instances', () => {
  it('has one winner per slot, paid once, whichever instance a grab came through', async () => {
    // This is T0 + 597000, three seconds before the second five-minute mark. The win is therefore
    // looked up below under the slot that began at T0 + 300000.
    a.clock.now = T0 + 2 * 300000 - 3000;
    const users = await Promise.all([0, 1, 2, 3].map((i) => a.login(`wx-flash-both-${i}`)));
    // The levels are 100, 150, 200 and 250. Users 0 and 2 grab through the first instance, 1 and 3
    // through the second, so the best of each instance still has to be compared with the other's.
    await Promise.all(users.map((u, i) => setCoins(a, u.userId, 0, 100 + 50 * i)));
    const replies = await Promise.all(users.map((u, i) => grab(i % 2 ? b : a, u, 'ms_5min')));
    const won = replies.map((r) => r.body.S === 'Y');
    // the highest level wins, whichever instance it came through
    expect(won).toEqual([false, false, false, true]);
    for (const r of replies.slice(0, 3)) expect(r.body).toMatchObject({ C: 'flash_lost' });
    // Everyone started with 0 coins, so the 100 is a single payment; paying once per instance
    // would show as 200.
    expect(await Promise.all(users.map((u) => coinsOf(a, u.userId)))).toEqual([0, 0, 0, 100]);
    const wins = await a.db.all('SELECT user_id FROM flash_wins WHERE slot_start = ?', T0 + 300000);
    expect(wins).toEqual([{ user_id: users[3].userId }]);
  });
});

describe('the housekeeping of two instances', () => {
  it('runs once an hour across them, and again when the hour has passed', async () => {
    // A clock of its own, shared by both contexts below, so that moving it does not move the clock
    // of the running services. It starts 30 days on, when a run is due.
    const clock = { now: T0 + 30 * DAY };
    const ctxOf = (): Ctx => {
      const settings = resolveSettings({ useEnv: false });
      // The flash desk is given a function that returns ctx, not ctx itself: the constant has no
      // value until this literal is complete, and reading it earlier would throw.
      const ctx: Ctx = {
        db: openPostgres(a.dbUrl, { poolSize: 4 }),
        zone: createZone(settings.timeZone),
        now: () => clock.now,
        settings,
        contentBase: () => '',
        halvoBase: () => '',
        flash: createFlashDesk(
          () => ctx,
          () => {},
        ),
        stockMemo: createStockMemo(),
      };
      return ctx;
    };
    const [one, two] = [ctxOf(), ctxOf()];
    try {
      // Two calls on each context at once: one run must be chosen within an instance as well as
      // between the two. A call that did not run gives undefined.
      const runs = await Promise.all([one, two, one, two].map(housekeepingIfDue));
      expect(runs.filter((r) => r !== undefined)).toHaveLength(1);
      clock.now += 30 * 60000;
      expect(await Promise.all([one, two].map(housekeepingIfDue))).toEqual([undefined, undefined]);
      // 30 + 31 = 61 minutes after the first run, so the hour is over and one run is due again.
      clock.now += 31 * 60000;
      const later = await Promise.all([two, one].map(housekeepingIfDue));
      expect(later.filter((r) => r !== undefined)).toHaveLength(1);
    } finally {
      // These pools were opened by the test itself, and afterAll does not know them. Closing them
      // in finally also covers a failed expectation.
      await Promise.all([one, two].map((c) => (c.db as ReturnType<typeof openPostgres>).close()));
    }
  });
});

describe('release files through two instances', () => {
  it('are served by one instance as another took them in, piece by piece', async () => {
    const bytes = Buffer.from('a release file that came in two pieces');
    const sha256 = createHash('sha256').update(bytes).digest('hex');
    // Every piece names the hash of the whole file, not of the part, and the offset at which its
    // bytes begin; that is what ties together pieces sent to different instances.
    const piece = (via: TestService, offset: number, part: Buffer, last: boolean) =>
      via.call(
        'core',
        'admin/release_blob',
        { sha256, offset, data: part.toString('base64'), last },
        { headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${TOKEN}` } },
      );
    // The reply reports 10 bytes held, which is the offset the next piece starts from, though that
    // one goes to the other instance.
    expect((await piece(a, 0, bytes.subarray(0, 10), false)).body).toMatchObject({ S: 'Y', size: 10 });
    expect((await piece(b, 10, bytes.subarray(10), true)).body).toMatchObject({ S: 'Y', present: true });
    // The serving instance received only the second piece itself, so equal bytes show that it can
    // also reach what the other one took in.
    const served = await fetch(b.url('content', `/releases/blobs/${sha256}`));
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
  });
});
