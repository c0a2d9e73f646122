import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, tableNames, type TestService } from './harness';

let t: TestService;
const snapshot = async () => {
  const tables = await tableNames(t);
  return Object.fromEntries(
    await Promise.all(
      tables.map(async (name) => [name, await t.db.all(`SELECT * FROM "${name}" ORDER BY 1`)]),
    ),
  ) as Record<string, unknown[]>;
};

beforeAll(async () => {
  t = await startTestService();
});
afterAll(() => t.close());

describe('seed data', () => {
  it('changes nothing on a second start', async () => {
    const before = await snapshot();
    await t.restart();
    expect(await snapshot()).toEqual(before);
  });

  it('gives every pack but the coin packs enough unique redeem codes', async () => {
    const rows = await t.db.all<{
      item_id: string;
      stock: number;
      codes: number;
    }>(`SELECT i.item_id, i.stock, COUNT(c.code) AS codes FROM items i LEFT JOIN redeem_codes c ON c.item_id = i.item_id
         WHERE i.type_key <> 'gift_type_coin' GROUP BY i.item_id`);
    expect(rows.length).toBeGreaterThan(25);
    for (const r of rows) expect(r.codes).toBeGreaterThanOrEqual(r.stock * 10);
  });
});
