/*
 * Checks the distance text, and the metres beneath it, against geolib. Places are laid due east of
 * one fixed start, so the length asked for is the length both calculations should give back.
 */
import { getDistance, computeDestinationPoint } from 'geolib';
import { describe, expect, it } from 'vitest';
import { distanceByLnglat, haversineMetres } from './distance';

/**
 * Has to match the radius in `./distance`, or the lengths drift apart in proportion.
 */
const EARTH_RADIUS_M = 6378137;
const START = { latitude: 23.1291, longitude: 113.2644 };

/** A place `metres` due east of the start along the same sphere. */
function eastOf(metres: number): { latitude: number; longitude: number } {
  return computeDestinationPoint(START, metres, 90, EARTH_RADIUS_M);
}

describe('distanceByLnglat', () => {
  // The limit applies after rounding: 1000400 m becomes 1000 km and is still shown, 1000600 m
  // becomes 1001 and is not.
  it.each([
    [500, '1km内'],
    [105400, '105km'],
    [1000400, '1000km'],
    [1000600, '千里之外'],
  ])('%d m apart reads %s', (metres, text) => {
    const there = eastOf(metres);
    expect(distanceByLnglat(START.longitude, START.latitude, there.longitude, there.latitude)).toBe(text);
  });

  it('measures what a geodesy library measures on the same sphere', () => {
    for (const metres of [500, 105400, 1000600]) {
      const there = eastOf(metres);
      const ours = haversineMetres(START.longitude, START.latitude, there.longitude, there.latitude);
      expect(Math.abs(ours - metres)).toBeLessThan(1);
      // geolib rounds to whole metres
      expect(Math.abs(ours - getDistance(START, there, 0.0001))).toBeLessThan(1);
    }
  });

  it('gives an empty text for a position that is not a number', () => {
    // `Number('east')` is NaN, which survives the whole haversine sum.
    expect(distanceByLnglat('east', 23, 113, 23)).toBe('');
  });
});
