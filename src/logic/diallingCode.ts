/** The dialling code for the stored country code: only India differs from the default. */
export function diallingCodeFor(countryCode: string): string {
  return countryCode === 'IN' ? '91' : '1';
}
