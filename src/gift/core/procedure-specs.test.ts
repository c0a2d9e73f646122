// The gift answers as their callers read them: what each keeps, and which answers are no answer at all.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AnswerRecord } from '../../server/http';
import { GIFT_ANSWERS } from './procedure-specs';

// The last test silences console.error with a spy; undoing spies in a hook rather than at the end
// of that test puts the real console back even when an expectation there throws first.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Looks the decoder up by its procedure name in the table merged from the four spec groups. A name
 * missing from that table makes the call throw, so a misspelt row fails instead of passing as an
 * expected undefined.
 */
const decode = (name: string, body: AnswerRecord) => GIFT_ANSWERS[name](body);

describe('gift answers', () => {
  // Each row holds a title, a procedure name, the raw body and what the decoder must return, where
  // undefined means the whole answer is rejected. An optional field of the wrong type only
  // disappears: packId 5 and cost '10' go, while coin 100 stays. A missing required field, such as
  // mine or the home list, rejects a granted answer, but a refusal with S 'N' passes without it.
  it.each([
    [
      'a grab keeps every field it was given',
      'spi_gift_item_grab',
      { S: 'Y', C: '', packId: 'P1', cost: 10, coin: 0, repeated: 1 },
      { S: 'Y', C: '', packId: 'P1', cost: 10, coin: 0, repeated: 1 },
    ],
    [
      'a grab with fields of the wrong type is still granted, without them',
      'spi_gift_item_grab',
      { S: 'Y', C: '', packId: 5, cost: '10', coin: 100 },
      { S: 'Y', C: '', coin: 100 },
    ],
    [
      'a lost grab keeps its lines and the winner',
      'spi_gift_item_grab',
      { S: 'N', C: 'flash_lost', texts: ['手慢了', '本轮金币已被别人抢走'], grabBy: '县令' },
      { S: 'N', C: 'flash_lost', texts: ['手慢了', '本轮金币已被别人抢走'], grabBy: '县令' },
    ],
    [
      'a login without the user record is no answer',
      'spi_gift_user_login',
      { S: 'Y', C: '', _invite_done: 1 },
      undefined,
    ],
    [
      'a login keeps the user record and the invitation',
      'spi_gift_user_login',
      { S: 'Y', C: '', mine: { userId: 7, loginKey: 'K' }, _invite_done: 1 },
      { S: 'Y', C: '', mine: { userId: 7, loginKey: 'K' }, _invite_done: 1 },
    ],
    ['a list answer without its list is no answer', 'spi_gift_list_home', { S: 'Y', C: '' }, undefined],
    [
      'a refused list answer needs no list',
      'spi_gift_list_mine',
      { S: 'N', C: 'login_conflict', texts: ['当前登录已过期', '你的账号已在其它设备登录'] },
      { S: 'N', C: 'login_conflict', texts: ['当前登录已过期', '你的账号已在其它设备登录'] },
    ],
    [
      'an activity answer that is neither granted nor refused is no answer',
      'spi_gift_user_active',
      { S: 'y', C: '', time: 1 },
      undefined,
    ],
    [
      // each command is checked as it runs, so a broken one is reported rather than lost here
      'an activity answer keeps its commands as they came',
      'spi_gift_user_active',
      { S: 'Y', C: '', time: 5, cmds: [{ action: 'api_a', data: {} }, 'junk'], mine: 'x' },
      { S: 'Y', C: '', time: 5, cmds: [{ action: 'api_a', data: {} }, 'junk'] },
    ],
    [
      'a level evaluation keeps the lines of a granted answer',
      'spi_gift_user_upgrade',
      { S: 'Y', C: '', actionKey: 'invite', texts: ['邀请好友', 3] },
      { S: 'Y', C: '', actionKey: 'invite', texts: ['邀请好友'] },
    ],
    [
      'a check-in already made keeps the month it was refused with',
      'spi_gift_advert_finish',
      { S: 'N', C: 'check_in_done', texts: ['今日已签到'], checkInDays: '2026-03*10' },
      { S: 'N', C: 'check_in_done', texts: ['今日已签到'], checkInDays: '2026-03*10' },
    ],
    [
      'the coin history keeps its records and reads the user with its own fields',
      'spi_gift_user_coin_his',
      { S: 'Y', C: '', items: [{ count: 5 }], user: { countCoin: 5, countCoinHis: '9' } },
      { S: 'Y', C: '', items: [{ count: 5 }], user: { countCoin: 5 } },
    ],
  ])('%s', (_case, name, body, expected) => {
    // toEqual treats a key holding undefined like a missing key, so a row settles which values
    // survive, not whether a dropped field's key is gone.
    expect(decode(name, body)).toEqual(expected);
  });

  it("reads a list's gifts where they enter, telling broken ones under the procedure's name", () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The first record fits, the string is left out, and the third loses only itemPrice because
    // 'ten' is not a number. That makes two broken of three, yet two gifts remain in data.
    const answer = decode('spi_gift_list_group', {
      S: 'Y',
      C: '',
      data: [{ itemId: 'a', itemPrice: 10 }, 'not a record', { itemId: 'b', itemPrice: 'ten' }],
    });
    expect(answer).toEqual({ S: 'Y', C: '', data: [{ itemId: 'a', itemPrice: 10 }, { itemId: 'b' }] });
    expect(errors).toHaveBeenCalledTimes(1);
    // The logged arguments are joined before matching, so the check does not depend on how the
    // error line is split between them.
    expect(errors.mock.calls[0].join(' ')).toContain('spi_gift_list_group: 2 of 3 gift records broken');
  });
});
