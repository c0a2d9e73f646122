// What the crowd meets, written straight into the database once the users have logged in: coins for
// every user and one pack of STOCK that opens at the planned hour, with its redeem codes. (The admin
// call that puts a pack caps its stock far below the crowd's.)
import type { BenchDb } from './bench-db';
import { CODES, ITEM_ID, PACK_NAME, PRICE, START_COINS, STOCK, UID_PREFIX } from './plan';

export async function giveCoins(db: BenchDb): Promise<void> {
  await db.run('UPDATE users SET count_coin = ? WHERE uid LIKE ?', START_COINS, `${UID_PREFIX}%`);
}

/** An ordinary priced pack, every day from `hourStart` (repeat type 8). */
export async function putPack(db: BenchDb, hourStart: number): Promise<void> {
  const [group] = await db.all<{ group_id: number }>('SELECT MIN(group_id) AS group_id FROM groups');
  if (group?.group_id == null) throw new Error('the database has no gift group to put the pack in');
  await db.run(
    `INSERT INTO items (item_id, group_id, item_name, game_name, type_key, item_price, min_class,
       days_interval, repeat_type, hour_start, only_day, stock, coin_value, cash_type, item_desc, item_desc_cash)
     VALUES (?, ?, ?, '压测', '', ?, 100, 0, 8, ?, NULL, ?, 0, 'cash_game', '压测用', '压测用')`,
    ITEM_ID,
    group.group_id,
    PACK_NAME,
    PRICE,
    hourStart,
    STOCK,
  );
  await db.run(
    `WITH RECURSIVE n(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM n WHERE k < CAST(? AS INTEGER))
     INSERT INTO redeem_codes (code, item_id) SELECT CAST(? AS TEXT) || k, CAST(? AS TEXT) FROM n`,
    CODES,
    `${ITEM_ID}-`,
    ITEM_ID,
  );
}
