// Invite codes: six characters from an alphabet without look-alikes (no 0/O, 1/I/L).
import { randomInt } from 'node:crypto';
import type { Ctx } from '../context';

const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

export function normaliseInviteCode(text: string): string {
  return text.replace(/\s+/g, '').toUpperCase();
}

export async function newInviteCode(ctx: Ctx): Promise<string> {
  for (;;) {
    let code = '';
    for (let i = 0; i < 6; i++) code += ALPHABET[randomInt(ALPHABET.length)];
    if (!(await ctx.db.get('SELECT 1 FROM users WHERE invite_code = ?', code))) return code;
  }
}
