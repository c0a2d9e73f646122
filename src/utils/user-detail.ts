// The one-line summary of a user profile: city, distance, age and tags.
import { ENV_MINE } from '../kernel/env';
import { distanceByLnglat } from './distance';

/**
 * The lowest age a user may have: 16, from which Chinese law treats a minor who lives on their own
 * earnings as fully capable. Profiles never show anyone younger.
 */
export const AGE_MIN = 16;

export const DEFAULT_TAGS = '神秘气质';

export interface UserProfile {
  city?: string;
  lat?: number | string;
  lng?: number | string;
  age?: number | string;
  myTags?: string;
  tags?: string;
}

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0;

export function getUserDetail(user: UserProfile, withDistance = false): string {
  const parts: string[] = [];
  let city = user.city ?? '';
  // A stored "province,city": the city is the part that says where.
  if (city.indexOf(',') > 0) city = city.slice(city.indexOf(',') + 1);
  if (city) parts.push(city);
  if (withDistance && [ENV_MINE.lng, ENV_MINE.lat, user.lat, user.lng].every(isSet)) {
    const distance = distanceByLnglat(ENV_MINE.lng, ENV_MINE.lat, user.lng, user.lat);
    if (distance) parts.push(distance);
  }
  const age = Number(user.age);
  if (age > 0) parts.push(String(Math.max(AGE_MIN, age)));
  parts.push(user.myTags || user.tags || DEFAULT_TAGS);
  return parts.join(',');
}
