// The redemption page: stands in for the WeChat public account. A code of a cash pack entered here is
// redeemed ("Y"); game pack codes are redeemed inside their games, so the account refuses them.
import type { Ctx } from '../context';

/**
 * An item's `cash_type` must be in this set for the account to redeem its code. The column's
 * default, 'cash_game', is not in it, so such codes are turned away to their game.
 */
const ACCOUNT_CASH_TYPES = new Set(['cash_direct', 'cash_replace']);

export interface RedeemResult {
  ok: boolean;
  message: string;
}

/**
 * One pass over the text, so the `&` of an inserted reference is not escaped again: `<` becomes
 * `&#60;`.
 */
function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export async function redeemCode(ctx: Ctx, text: string): Promise<RedeemResult> {
  const code = text.trim();
  if (!code || code.length > 64) return { ok: false, message: '请输入兑换码' };
  const pack = await ctx.db.get<{ pack_id: string; cash_flag: string; cash_type: string }>(
    'SELECT p.pack_id, p.cash_flag, i.cash_type FROM packs p JOIN items i ON i.item_id = p.item_id ' +
      'WHERE p.code = ?',
    code,
  );
  if (!pack) return { ok: false, message: '兑换码不存在' };
  if (!ACCOUNT_CASH_TYPES.has(pack.cash_type)) {
    return { ok: false, message: '这是游戏礼包的兑换码，请到对应的游戏里面兑换' };
  }
  if (pack.cash_flag === 'Y') return { ok: false, message: '该兑换码已兑换过' };
  if (pack.cash_flag === 'X') return { ok: false, message: '该兑换码已过期，礼包已被系统回收' };
  // judged again in the statement: of two redemptions at once through two instances, one succeeds
  const changed = await ctx.db.run(
    "UPDATE packs SET cash_flag = 'Y' WHERE pack_id = ? AND cash_flag NOT IN ('Y', 'X')",
    pack.pack_id,
  );
  if (!changed) return { ok: false, message: '该兑换码已兑换过' };
  return { ok: true, message: '兑换成功' };
}

export function redeemPage(result?: RedeemResult): string {
  const note = result
    ? `<p class="${result.ok ? 'ok' : 'err'}">${escapeHtml(result.message)}</p>`
    : '<p>输入礼包的兑换码，即可兑换</p>';
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Miravon 礼包兑换</title>
<style>body{font-family:sans-serif;max-width:420px;margin:40px auto;padding:0 16px}input,button{font-size:18px;padding:8px}
.ok{color:#2e7d32}.err{color:#e53935}</style></head>
<body><h1>礼包兑换</h1>${note}
<form method="post" action="/redeem"><input name="code" maxlength="64" autocomplete="off" placeholder="兑换码">
<button type="submit">兑换</button></form></body></html>`;
}
