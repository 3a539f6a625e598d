import * as Location from 'expo-location';

import type { Placemark, PositionResult } from './locationTypes';

export type { Placemark, PositionResult } from './locationTypes';

/**
 * Browsers have no reverse geocoder, so a position can never become a place name here; callers
 * check this before asking the browser for the position at all.
 */
export function canGeocode(): boolean {
  return false;
}

export async function getCurrentPosition(): Promise<PositionResult> {
  try {
    const permission = await Location.requestForegroundPermissionsAsync();
    if (!permission.granted) return { kind: 'denied' };
    const { coords } = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.BestForNavigation,
    });
    return { kind: 'position', latitude: coords.latitude, longitude: coords.longitude };
  } catch {
    return { kind: 'none' };
  }
}

export async function reverseGeocode(_latitude: number, _longitude: number): Promise<Placemark[]> {
  throw new Error('no reverse geocoder in the browser');
}
