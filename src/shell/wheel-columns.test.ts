// The wheel's columns for the three forms of data, and linked columns following their parent.
import { describe, expect, it } from 'vitest';
import { moveWheel, resolveWheel, valuesOf } from './wheel-columns';

/**
 * Each record has exactly one key, which is what makes resolveWheel read it as a link: the key is
 * the label and its list is the next column.
 */
const cities = [{ 北京: ['北京'] }, { 广东: ['珠海', '广州'] }, { 香港: ['南', '东', '北'] }];

describe('select wheel columns', () => {
  it.each<[string, unknown[], unknown[], unknown[]]>([
    ['one column', ['男', '女'], ['女'], ['女']],
    ['one column, unknown value', ['男', '女'], ['其他'], ['男']],
    ['side-by-side columns', [[18, 19, 20], ['岁']], [20], [20, '岁']],
    ['linked columns', cities, ['广东', '广州'], ['广东', '广州']],
    ['linked columns, province only', cities, ['香港'], ['香港', '南']],
    ['linked columns, nothing wanted', cities, [], ['北京', '北京']],
  ])('%s', (_case, data, wanted, values) => {
    // A wanted value that its column lacks resolves to index 0, so ['其他'] gives '男'.
    const { columns, indexes } = resolveWheel(data, wanted);
    expect(valuesOf(columns, indexes)).toEqual(values);
  });

  // Both moves pass through labels: index 2 becomes '香港' with no city wanted, so the city falls to
  // index 0; the second move keeps '香港' from indexes[0] and picks '北'.
  it('restarts the city column when the province moves', () => {
    const start = resolveWheel(cities, ['广东', '广州']);
    const moved = moveWheel(cities, start.indexes, 0, 2);
    expect(moved.columns[1]).toEqual(['南', '东', '北']);
    expect(valuesOf(moved.columns, moved.indexes)).toEqual(['香港', '南']);
    const city = moveWheel(cities, moved.indexes, 1, 2);
    expect(valuesOf(city.columns, city.indexes)).toEqual(['香港', '北']);
  });
});
