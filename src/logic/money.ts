/** A per-minute rate as the rate button shows it: "$2.5 /min". */
export function perMinuteText(rate: number): string {
  return '$' + String(rate) + ' /min';
}
