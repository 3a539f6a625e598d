export type PositionResult =
  | { kind: 'position'; latitude: number; longitude: number }
  /** The location permission was refused. */
  | { kind: 'denied' }
  /** Location switched off, no fix, or any other failure. */
  | { kind: 'none' };

/** The parts of a reverse-geocoded place that the app reads; null when the geocoder gave none. */
export type Placemark = {
  locality: string | null;
  administrativeArea: string | null;
  country: string | null;
};
