import type { Placemark } from '../platform/locationTypes';

const present = (part: string | null | undefined): part is string =>
  part !== null && part !== undefined && part !== '';

/**
 * "locality, area, country": the locality and the area each followed by ", ", the country with
 * nothing after it; missing parts are left out, so an empty country leaves a trailing ", ".
 */
export function placeText(place: Placemark): string {
  let text = '';
  if (present(place.locality)) text += place.locality + ', ';
  if (present(place.administrativeArea)) text += place.administrativeArea + ', ';
  if (present(place.country)) text += place.country;
  return text;
}
