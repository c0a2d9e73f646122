import { describe, expect, it } from 'vitest';
import { parseRetryAfter } from './retry-after';

const NOW = Date.UTC(2026, 4, 1, 8, 0, 0);

describe('parseRetryAfter', () => {
  it.each([
    ['whole seconds', '120', 120000],
    ['seconds with spaces', ' 5 ', 5000],
    ['zero seconds', '0', 0],
    ['an HTTP date 30 s on', 'Fri, 01 May 2026 08:00:30 GMT', 30000],
    ['the obsolete RFC 850 date form', 'Friday, 01-May-26 08:01:00 GMT', 60000],
    ['an HTTP date already past', 'Fri, 01 May 2026 07:59:00 GMT', 0],
    ['a fraction, which is neither form', '5.5', undefined],
    ['a negative number', '-3', undefined],
    ['words', 'soon', undefined],
    ['nothing', '', undefined],
    ['no header', null, undefined],
  ])('reads %s', (_case, value, expected) => {
    expect(parseRetryAfter(value, NOW)).toBe(expected);
  });
});
