/*
 * Checks the datum shift from both sides: points in mainland China must move by a bounded distance
 * and eastwards, while points elsewhere must come back with the very same numbers.
 */
import { describe, expect, it } from 'vitest'
import { wgs84ToGcj02 } from './coords'

/** Rough distance in metres between two nearby points. */
function metres(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const dy = (a.latitude - b.latitude) * 111320
  // A degree of longitude narrows away from the equator, so it is scaled by the cosine of the
  // latitude, about 0.77 at 39.9087.
  const dx = (a.longitude - b.longitude) * 111320 * Math.cos((a.latitude * Math.PI) / 180)
  return Math.hypot(dx, dy)
}

describe('wgs84ToGcj02', () => {
  it.each([
    ['杭州 West Lake', { latitude: 30.2741, longitude: 120.1551 }],
    ['北京 Tiananmen', { latitude: 39.9087, longitude: 116.3975 }],
  ])('shifts a point in mainland China by the usual few hundred metres (%s)', (_name, wgs) => {
    const gcj = wgs84ToGcj02(wgs)
    // The lower bound fails a point returned unshifted, which would measure 0.
    expect(metres(wgs, gcj)).toBeGreaterThan(100)
    expect(metres(wgs, gcj)).toBeLessThan(700)
    // The offset points north-east of the true position across eastern China.
    expect(gcj.longitude).toBeGreaterThan(wgs.longitude)
  })

  it.each([
    ['London', { latitude: 51.5074, longitude: -0.1278 }],
    ['Sydney', { latitude: -33.8688, longitude: 151.2093 }],
  ])('leaves a point outside China unchanged (%s)', (_name, wgs) => {
    expect(wgs84ToGcj02(wgs)).toEqual(wgs)
  })
})
