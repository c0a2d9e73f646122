// Where a gift list enters the client: one error line for a list with broken records, not one per record.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toGiftItems } from './gift-item';

/**
 * A sound record on purpose: the null itemDesc counts as absent, and the empty repeatType is a
 * permitted value.
 */
const GOOD = { itemId: 'a', itemName: '礼包', itemPrice: 10, itemDesc: null, repeatType: '' };

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('toGiftItems', () => {
  it('tells a list of many broken records in one line that counts them and names the list', () => {
    // Even indexes give strings and odd ones give records with two bad fields, so 10000 of each
    // kind; the numeric itemId is valid.
    const broken = Array.from({ length: 20000 }, (_, i) =>
      i % 2 === 0 ? 'not a record' : { itemId: i, itemPrice: 'ten', timeEnd: {} },
    );

    const items = toGiftItems([GOOD, ...broken], 'spi_gift_list_group');

    // GOOD plus the 10000 odd records remain. Index 0 was a string, so items[1] comes from index
    // 1.
    expect(items).toHaveLength(10001);
    expect(items[1]).toEqual({ itemId: 1 });
    expect(console.error).toHaveBeenCalledTimes(1);
    const line = vi.mocked(console.error).mock.calls[0].join(' ');
    expect(line).toContain('spi_gift_list_group: 20000 of 20001 gift records broken');
    expect(line).toContain('10000 not records');
    expect(line).toContain('10000 with fields of the wrong type');
    expect(line).toContain('itemPrice, timeEnd');
  });

  it('logs nothing for a sound list, missing and null fields included', () => {
    // The empty object is still a record, so it is kept and the length is 3.
    expect(toGiftItems([GOOD, { itemId: 2 }, {}])).toHaveLength(3);
    expect(console.error).not.toHaveBeenCalled();
  });
});
