/*
 * Looks straight into the database to check what the service writes at start: a restart must leave
 * the tables as they were, and packs must come with redeem codes in reserve.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './harness';

let t: TestService;
/**
 * Table names come from sqlite_master, so a new table is covered without a change here. Sorting by
 * the first column keeps row order from making equal tables look different.
 */
const snapshot = () => {
  const tables = t.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
    name: string;
  }[];
  return Object.fromEntries(
    tables.map(({ name }) => [name, t.db.prepare(`SELECT * FROM "${name}" ORDER BY 1`).all()]),
  );
};

beforeAll(async () => {
  t = await startTestService();
});
afterAll(() => t.close());

describe('seed data', () => {
  it('changes nothing on a second start', async () => {
    const before = snapshot();
    await t.restart();
    expect(snapshot()).toEqual(before);
  });

  it('gives every pack but the coin packs enough unique redeem codes', () => {
    // The LEFT JOIN keeps a pack without codes as a row that counts 0, so it fails below instead
    // of dropping out.
    const rows = t.db
      .prepare(
        `SELECT i.item_id, i.stock, COUNT(c.code) AS codes FROM items i LEFT JOIN redeem_codes c ON c.item_id = i.item_id
         WHERE i.type_key <> 'gift_type_coin' GROUP BY i.item_id`,
      )
      .all() as { item_id: string; stock: number; codes: number }[];
    expect(rows.length).toBeGreaterThan(25);
    for (const r of rows) expect(r.codes).toBeGreaterThanOrEqual(r.stock * 10);
  });
});
