import type { Placemark, PositionResult } from './locationTypes';

export type { Placemark, PositionResult } from './locationTypes';

/**
 * Browsers have no reverse geocoder, so a position can never become a place name here; callers
 * check this before asking the browser for the position at all.
 */
export function canGeocode(): boolean {
  return false;
}

/** Never asked for on the web (see `canGeocode`), so the browser's permission prompt never shows. */
export async function getCurrentPosition(): Promise<PositionResult> {
  return { kind: 'none' };
}

export async function reverseGeocode(_latitude: number, _longitude: number): Promise<Placemark[]> {
  throw new Error('no reverse geocoder in the browser');
}
