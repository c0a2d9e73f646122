/*
 * Checks the decoding of server answers from a single value up to a table of procedures. Readers
 * are called directly first; then decodeShape applies whole shapes of them, answerOf adds the S
 * and C envelope around two shapes, and decodersOf takes the decoders out of a table. At every
 * level undefined means a missing field or a bad answer. Whole decoded records are mostly compared
 * with toStrictEqual, because toEqual would let a key holding undefined pass as an absent one.
 */
import { describe, expect, it } from 'vitest';
import {
  answerOf,
  bool,
  decodeShape,
  decodersOf,
  envelopeOnly,
  key,
  listOf,
  nested,
  num,
  procedure,
  raw,
  record,
  required,
  text,
  texts,
  type AnswerShape,
} from './answers';

describe('field readers', () => {
  // What each reader keeps, and what reads as missing.
  it.each([
    ['text', text, ['', '7'], [7, null, ['a']]],
    ['num', num, [0, -1.5], [NaN, Infinity, '5', null]],
    ['bool', bool, [false, true], [0, 'true', null]],
    ['key', key, [12, '12', ''], [NaN, true, null, { id: 1 }]],
    ['record', record, [{}, { a: 1 }], [[], null, 'x']],
    ['raw', raw, [0, '', false, []], [null, undefined]],
  ])('%s keeps %j and reads %j as missing', (_name, reader, kept, missing) => {
    // toBe compares identity, so record and raw must hand back the very object they were given.
    // The kept lists include '', 0 and false: a truthiness test in a reader would lose them.
    for (const value of kept) expect(reader.read(value)).toBe(value);
    for (const value of missing) expect(reader.read(value)).toBeUndefined();
  });

  it('texts keeps only the texts of a list, and is missing when it is no list', () => {
    // A wrong entry costs only itself, not the list. An empty list stays a present [], unlike a
    // value that is no list.
    expect(texts.read(['a', 1, null, 'b'])).toEqual(['a', 'b']);
    expect(texts.read([])).toEqual([]);
    expect(texts.read('a')).toBeUndefined();
  });

  it('listOf hands a list to its entries reader and reads anything else as missing', () => {
    const ids = listOf((entries) => entries.filter((entry): entry is number => typeof entry === 'number'));
    expect(ids.read([1, 'x', 2])).toEqual([1, 2]);
    // An array-like object fails Array.isArray, so the entries callback never sees it.
    expect(ids.read({ 0: 1, length: 1 })).toBeUndefined();
  });

  // The readers are shared constants. If required set the flag on its argument, every shape using
  // text would change, and the last check would give undefined instead of {}.
  it('required makes a required copy and leaves the reader it was given optional', () => {
    const needed = required(text);
    expect([needed.required, text.required]).toEqual([true, false]);
    expect(decodeShape({ name: text }, {})).toEqual({});
  });
});

describe('decodeShape', () => {
  const shape = {
    packId: required(text),
    cost: num,
    user: nested({ userId: required(key), userName: text }),
  } satisfies AnswerShape;

  // The inherited packId is skipped by Object.hasOwn, so a required field is missing and the
  // result is undefined. In the row with cost '5', num reads undefined and the key is left out
  // altogether.
  it.each([
    [
      'keeps the fields of their type, drops the rest',
      { packId: 'p', cost: 5, other: 1 },
      { packId: 'p', cost: 5 },
    ],
    ['reads an optional field of the wrong type as missing', { packId: 'p', cost: '5' }, { packId: 'p' }],
    ['a required field missing makes it no answer', { cost: 5 }, undefined],
    ['a required field of the wrong type makes it no answer', { packId: 3 }, undefined],
    ['a required field that is null makes it no answer', { packId: null }, undefined],
    [
      'reads a nested record with its own shape',
      { packId: 'p', user: { userId: 7, userName: 'A', loginKey: 'k' } },
      { packId: 'p', user: { userId: 7, userName: 'A' } },
    ],
    [
      'a nested record without its required field is missing, not the whole answer',
      { packId: 'p', user: { userName: 'A' } },
      { packId: 'p' },
    ],
    ['does not take fields a record inherits', Object.create({ packId: 'p' }) as object, undefined],
  ])('%s', (_case, body, expected) => {
    expect(decodeShape(shape, body as Record<string, unknown>)).toStrictEqual(expected);
  });

  it('a required nested record that misses its own required field makes it no answer', () => {
    const withUser = { user: required(nested({ userId: required(key) })) };
    // The inner decode gives undefined, which the outer field takes as missing; being required, it
    // then fails the whole record. With an optional user the same body would merely lose that
    // field.
    expect(decodeShape(withUser, { user: { userName: 'A' } })).toBeUndefined();
    expect(decodeShape(withUser, { user: { userId: '9' } })).toStrictEqual({ user: { userId: '9' } });
  });
});

describe('answerOf', () => {
  // Several bodies below carry fields of both shapes, so a decoder that read the wrong shape for S
  // would let packId or grabBy through.
  const grab = answerOf({ packId: required(text), cost: num }, { grabBy: text });

  it.each([
    [
      'granted: its fields and the envelope',
      { S: 'Y', C: '', packId: 'p', cost: 3, grabBy: 'x' },
      { S: 'Y', C: '', packId: 'p', cost: 3 },
    ],
    ['granted without C: C is empty', { S: 'Y', packId: 'p' }, { S: 'Y', C: '', packId: 'p' }],
    ['granted without a required field: a bad answer', { S: 'Y', C: '', cost: 3 }, undefined],
    [
      'refused: the code, the lines and its own fields, not the granted ones',
      { S: 'N', C: 'sold_out', texts: ['礼包已被抢完', 2], error: '抢完了', grabBy: '连长', packId: 'p' },
      { S: 'N', C: 'sold_out', texts: ['礼包已被抢完'], error: '抢完了', grabBy: '连长' },
    ],
    ['refused without a required granted field is still a refusal', { S: 'N', C: 'x' }, { S: 'N', C: 'x' }],
    ['refused with lines of the wrong type: no lines', { S: 'N', C: 'x', texts: 'a' }, { S: 'N', C: 'x' }],
    ['refused with a code of the wrong type: empty code', { S: 'N', C: 5 }, { S: 'N', C: '' }],
    ['S of another case: a bad answer', { S: 'y', packId: 'p' }, undefined],
    ['no S: a bad answer', { C: '', packId: 'p' }, undefined],
  ])('%s', (_case, body, expected) => {
    expect(grab(body)).toStrictEqual(expected);
  });

  it("a refusal that misses a required field of the refusal's own shape is a bad answer", () => {
    const decode = answerOf({}, { retryAt: required(num) });
    // S and C are readable here, yet the refusal's own shape decodes to undefined, and that
    // outweighs the envelope.
    expect(decode({ S: 'N', C: 'busy' })).toBeUndefined();
    expect(decode({ S: 'N', C: 'busy', retryAt: 5 })).toStrictEqual({ S: 'N', C: 'busy', retryAt: 5 });
  });

  it('envelopeOnly keeps the envelope and nothing else', () => {
    expect(envelopeOnly({ S: 'Y', C: '', data: [1] })).toStrictEqual({ S: 'Y', C: '' });
    // texts survives although no refusal shape was passed: answerOf reads texts and error for any
    // refusal.
    expect(envelopeOnly({ S: 'N', C: 'x', texts: ['a'] })).toStrictEqual({ S: 'N', C: 'x', texts: ['a'] });
    expect(envelopeOnly({ S: 1 })).toBeUndefined();
  });
});

describe('decodersOf', () => {
  it('gives each procedure its own answer decoder, under its name', () => {
    const specs = {
      spi_one: procedure({ id: required(key) }, answerOf({ one: required(num) })),
      spi_two: procedure({}, answerOf({ two: required(num) })),
    };
    const decoders = decodersOf(specs);
    expect(Object.keys(decoders)).toEqual(['spi_one', 'spi_two']);
    // The body holds both fields, so the dropped two shows that spi_one got its own decoder; the
    // missing C becomes ''.
    expect(decoders.spi_one({ S: 'Y', one: 1, two: 2 })).toStrictEqual({ S: 'Y', C: '', one: 1 });
    expect(decoders.spi_two({ S: 'Y', one: 1 })).toBeUndefined();
  });
});
