import * as Location from 'expo-location';

import type { Placemark, PositionResult } from './locationTypes';

export type { Placemark, PositionResult } from './locationTypes';

/** Phones have a reverse geocoder. */
export function canGeocode(): boolean {
  return true;
}

/** The current position at the best accuracy, asking for the permission when it is not held. */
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

/** The places at a position, best first; throws when the geocoder fails. */
export async function reverseGeocode(latitude: number, longitude: number): Promise<Placemark[]> {
  const places = await Location.reverseGeocodeAsync({ latitude, longitude });
  return places.map((p) => ({
    locality: p.city,
    administrativeArea: p.region,
    country: p.country,
  }));
}
