/*
 * Pins the region table as data: its size, the order of its entries and some names that a tidy-up
 * could easily change. The checks read an entry's single key as the province and that key's value
 * as its list of cities.
 */
import { describe, expect, it } from 'vitest';
import { City } from './city';

const provinces = City.map((entry) => Object.keys(entry)[0]);
/**
 * The `!` only quiets the compiler: a name absent from the table throws here, before an
 * expectation is reached.
 */
const citiesOf = (name: string) => City.find((entry) => Object.keys(entry)[0] === name)![name];

describe('the region table', () => {
  it('holds 35 one-key entries and 445 names, in its own order', () => {
    expect(City).toHaveLength(35);
    expect(City.every((entry) => Object.keys(entry).length === 1)).toBe(true);
    expect(City.reduce((n, entry) => n + Object.values(entry)[0].length, 0)).toBe(445);
    expect(provinces[0]).toBe('北京');
    expect(provinces[34]).toBe('国外');
    expect(provinces[5]).toBe('广东');
    expect(citiesOf('广东')[8]).toBe('广州');
  });

  it('keeps its short and older names, the municipalities as their own city and abroad ending in 其他', () => {
    for (const city of ['北京', '上海', '天津', '重庆']) expect(citiesOf(city)).toEqual([city]);
    expect(citiesOf('香港')).toEqual(expect.arrayContaining(['南', '东', '北']));
    expect(citiesOf('黑龙江')).toContain('大兴安岭地');
    expect(citiesOf('四川')).toContain('凉山彝族');
    expect(citiesOf('湖北').at(-1)).toBe('襄樊');
    expect(citiesOf('云南').at(-1)).toBe('思茅');
    expect(citiesOf('国外')).toContain('其他');
  });

  it('names no city twice within a province', () => {
    for (const entry of City) {
      const cities = Object.values(entry)[0];
      // A Set drops repeats, so a duplicate makes its size smaller than the list; the key is the
      // message naming the province.
      expect(new Set(cities).size, Object.keys(entry)[0]).toBe(cities.length);
    }
  });
});
