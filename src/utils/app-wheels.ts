// The city and age wheels of profile pages.
import { app } from '../kernel/app-ref';
import { City } from './city';
import { AGE_MIN } from './user-detail';

export const DEFAULT_CITY = '广东,广州';
const DEFAULT_AGE_MAX = 50;
const DEFAULT_AGE = 18;
const AGE_UNIT = '岁';

/**
 * A missing or empty value opens the wheel on DEFAULT_CITY. "香港,东" is split into one entry per
 * column, and the choice is joined again the same way.
 */
export function showCitySelect({ cbOk, value }: { cbOk?: (city: string) => void; value?: string }): void {
  app?.showSelectWheel({
    data: City,
    value: (value || DEFAULT_CITY).split(','),
    title: '选择城市',
    cbOk: (values) => cbOk?.(values.join(',')),
  });
}

/**
 * Both ends are included: 20 and 22 give three entries. A min below AGE_MIN is raised to it, and a
 * max below the lowest age gives an empty list.
 */
export function ageEntries(min?: number, max?: number): string[] {
  const lowest = min === undefined || min < AGE_MIN ? AGE_MIN : min;
  const highest = max ?? DEFAULT_AGE_MAX;
  const entries: string[] = [];
  for (let age = lowest; age <= highest; age++) entries.push(`${age}${AGE_UNIT}`);
  return entries;
}

export function showAgeSelect({
  cbOk,
  value,
  min,
  max,
}: {
  cbOk?: (age: string) => void;
  value?: number | string;
  min?: number;
  max?: number;
}): void {
  app?.showSelectWheel({
    data: ageEntries(min, max),
    value: [`${value ?? DEFAULT_AGE}${AGE_UNIT}`],
    title: '选择年龄',
    cbOk: (values) => {
      const chosen = values[0];
      // An empty choice is ignored; 25岁 is answered as the text 25, not a number.
      if (typeof chosen === 'string') cbOk?.(chosen.replace(AGE_UNIT, ''));
    },
  });
}
