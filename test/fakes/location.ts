/*
 * Scripted location services for tests: the functions below answer from locationFake and log what
 * they were asked. That object is shared state, so a test calls reset to drop what an earlier one
 * set.
 */
import type { Placemark, PositionResult } from '../../src/platform/locationTypes';

type Geocoded = Placemark[] | 'fails';

/**
 * Scripts the position and the places; `hold()` keeps the next position request open until
 * `releasePosition()`, to look at the screen while a lookup runs.
 */
export const locationFake = {
  canGeocode: true,
  position: { kind: 'none' } as PositionResult,
  places: [] as Geocoded,
  positionCalls: 0,
  geocoded: [] as [number, number][],
  held: null as null | { promise: Promise<void>; release: () => void },
  reset() {
    this.canGeocode = true;
    this.position = { kind: 'none' };
    this.places = [];
    this.positionCalls = 0;
    this.geocoded = [];
    this.held = null;
  },
  hold() {
    let release = () => {};
    // The promise callback runs at once, so release is already the real resolver when it is
    // stored.
    const promise = new Promise<void>((resolve) => (release = resolve));
    this.held = { promise, release };
  },
  releasePosition() {
    // held stays set, but its promise is now resolved, so later requests pass straight through.
    this.held?.release();
  },
};

export function canGeocode(): boolean {
  return locationFake.canGeocode;
}

export async function getCurrentPosition(): Promise<PositionResult> {
  locationFake.positionCalls += 1;
  if (locationFake.held) await locationFake.held.promise;
  // Read after the wait, so a position set during the hold is the one returned.
  return locationFake.position;
}

export async function reverseGeocode(latitude: number, longitude: number): Promise<Placemark[]> {
  locationFake.geocoded.push([latitude, longitude]);
  if (locationFake.places === 'fails') throw new Error('geocoder failed');
  return locationFake.places;
}
