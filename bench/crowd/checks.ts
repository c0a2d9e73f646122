// What the crowd left in the database, held against the stock, the prices and every user's answer:
// owned packs, grabs, handed-out codes, coins and coin records.
import type { BenchDb } from './bench-db';
import type { UserResult } from './load';
import { ITEM_ID, PRICE, START_COINS, STOCK, UID_PREFIX, USERS } from './plan';
import { verdictOf } from './stats';

export interface Check {
  name: string;
  pass: boolean;
  detail: string;
}

/**
 * Rows as the tables hold them. A payment stands in debits as a negative count, and codes has just
 * the codes already bound to a pack.
 */
export interface Ledger {
  packs: { pack_id: string; user_id: number; code: string }[];
  grabs: { user_id: number; pack_id: string; price_paid: number }[];
  codes: { code: string; pack_id: string }[];
  coins: { user_id: number; count_coin: number }[];
  debits: { user_id: number; count: number }[];
}

const CROWD_USERS = 'SELECT user_id FROM users WHERE uid LIKE ?';

/**
 * The queries run one after another with no shared transaction, so call this once the crowd has
 * finished; a grab landing between two of them would make the tables disagree.
 */
export async function readLedger(db: BenchDb): Promise<Ledger> {
  const crowd = `${UID_PREFIX}%`;
  return {
    packs: await db.all('SELECT pack_id, user_id, code FROM packs WHERE item_id = ?', ITEM_ID),
    grabs: await db.all('SELECT user_id, pack_id, price_paid FROM grabs WHERE item_id = ?', ITEM_ID),
    codes: await db.all(
      'SELECT code, pack_id FROM redeem_codes WHERE item_id = ? AND pack_id IS NOT NULL',
      ITEM_ID,
    ),
    coins: await db.all('SELECT user_id, count_coin FROM users WHERE uid LIKE ?', crowd),
    // the crowd's users are new: every coin record they have comes from the crowd
    debits: await db.all(`SELECT user_id, count FROM coin_records WHERE user_id IN (${CROWD_USERS})`, crowd),
  };
}

/**
 * Keys are compared without conversion, so ids must have the same type wherever they are matched;
 * bench-db.ts turns PostgreSQL's int8 into numbers for this.
 */
function countBy<T>(rows: T[], key: (r: T) => unknown): Map<unknown, number> {
  const m = new Map<unknown, number>();
  for (const r of rows) m.set(key(r), (m.get(key(r)) ?? 0) + 1);
  return m;
}

/**
 * Counts the keys that repeat, not the extra rows: user ids 7, 7, 7, 9 give 1.
 */
const moreThanOnce = (m: Map<unknown, number>) => [...m.values()].filter((n) => n > 1).length;

/**
 * An empty problem list is the pass; the fine text is shown just in that case.
 */
function check(name: string, problems: string[], fine: string): Check {
  return { name, pass: problems.length === 0, detail: problems.length ? problems.join('; ') : fine };
}

function want(problems: string[], what: string, got: number, expected: number): void {
  if (got !== expected) problems.push(`${what} ${got}, expected ${expected}`);
}

/** Packs beyond the stock, and users holding more than one pack or paying more than once. */
export function overuse(l: Ledger): { oversold: number; doubles: number } {
  // The largest of the three tables counts, so a surplus in one is enough: with a stock of 5000,
  // 5002 packs beside 5000 grabs and 5000 codes are 2 oversold. A shortfall gives 0 here and is
  // caught by checkLedger.
  const given = Math.max(l.packs.length, l.grabs.length, l.codes.length);
  // The maximum, not the sum, keeps a user with two packs, two grabs and two debits from counting
  // three times.
  const doubles = Math.max(
    moreThanOnce(countBy(l.packs, (p) => p.user_id)),
    moreThanOnce(countBy(l.grabs, (g) => g.user_id)),
    moreThanOnce(countBy(l.debits, (d) => d.user_id)),
  );
  return { oversold: Math.max(0, given - STOCK), doubles };
}

export function checkLedger(l: Ledger, results: UserResult[]): Check[] {
  // A smaller crowd than the stock must all be served; a larger one must empty it: 20000 users and
  // 5000 packs give 5000.
  const given = Math.min(STOCK, USERS);
  const { doubles } = overuse(l);
  const packById = new Map(l.packs.map((p) => [p.pack_id, p]));
  const grabByUser = new Map(l.grabs.map((g) => [g.user_id, g]));
  const owners = new Set(l.packs.map((p) => p.user_id));

  const counts: string[] = [];
  want(counts, 'owned packs', l.packs.length, given);
  want(counts, 'grabs', l.grabs.length, given);
  want(counts, 'codes handed out', l.codes.length, given);

  const twice: string[] = [];
  want(twice, 'users with two packs, grabs or debits', doubles, 0);

  const coins: string[] = [];
  // Signed differences are summed, so one user charged too much and another too little cancel out
  // here. The per-user comparison below finds them.
  const taken = l.coins.reduce((s, u) => s + (START_COINS - u.count_coin), 0);
  want(coins, 'coins taken', taken, PRICE * l.packs.length);
  want(coins, 'debits', l.debits.length, l.packs.length);
  // Debit counts are negative, hence the minus sign before comparing with the price of the packs.
  want(coins, 'coins debited', -l.debits.reduce((s, d) => s + d.count, 0), PRICE * l.packs.length);
  want(coins, 'grabs not paid at the price', l.grabs.filter((g) => g.price_paid !== PRICE).length, 0);
  // Owners must have paid exactly once and everyone else nothing. Since owners is a set, a user
  // with two packs is still expected to have paid one price.
  const misCharged = l.coins.filter(
    (u) => u.count_coin !== START_COINS - (owners.has(u.user_id) ? PRICE : 0),
  ).length;
  want(coins, 'users whose coins do not match their packs', misCharged, 0);

  const codes: string[] = [];
  const codeOwner = new Map(l.codes.map((c) => [c.code, c.pack_id]));
  want(codes, 'codes given twice', moreThanOnce(countBy(l.packs, (p) => p.code)), 0);
  // Code and pack are checked in both directions: here each pack must find its code bound to it,
  // and next each bound code must find its pack.
  want(
    codes,
    'packs whose code is not bound to them',
    l.packs.filter((p) => codeOwner.get(p.code) !== p.pack_id).length,
    0,
  );
  want(codes, 'codes bound to no owned pack', l.codes.filter((c) => !packById.has(c.pack_id)).length, 0);
  want(
    codes,
    'grabs without their pack',
    l.grabs.filter((g) => packById.get(g.pack_id)?.user_id !== g.user_id).length,
    0,
  );

  const answers: string[] = [];
  let wonMissing = 0;
  let refusedHolding = 0;
  let wonOrUnsettled = 0;
  for (const u of results) {
    const verdict = verdictOf(u);
    // A win must agree on three points: the pack exists, it belongs to this user, and the user's
    // grab names the same pack.
    if (verdict?.kind === 'Y') {
      const pack = packById.get(verdict.packId);
      if (!pack || pack.user_id !== u.userId || grabByUser.get(u.userId)?.pack_id !== verdict.packId)
        wonMissing++;
    } else if (verdict?.kind === 'N' && owners.has(u.userId)) refusedHolding++;
    // An owner without a verdict is accepted, because the grab may have been stored although its
    // answer got lost.
    if ((verdict?.kind === 'Y' || !verdict) && owners.has(u.userId)) wonOrUnsettled++;
  }
  want(answers, 'users answered Y without that pack in the database', wonMissing, 0);
  want(answers, 'users refused who hold a pack', refusedHolding, 0);
  // What remains are owners who were refused or do not appear in the results: 5000 owners, 4990
  // with a Y and 8 without a verdict leave 2.
  want(
    answers,
    'owners who were answered neither Y nor left without a verdict',
    owners.size - wonOrUnsettled,
    0,
  );

  return [
    check('packs given = min(stock, users)', counts, `${given} packs, grabs and codes`),
    check('no user with two', twice, 'none'),
    check(
      'coins taken = price × packs',
      coins,
      `${PRICE * l.packs.length} coins in ${l.debits.length} debits`,
    ),
    check('every code given once', codes, `${l.codes.length} codes, each bound to its pack`),
    check('answers match the database', answers, 'every Y holds its pack, no refused user holds one'),
  ];
}
