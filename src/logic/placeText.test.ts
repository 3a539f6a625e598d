/*
 * Checks how the parts of a place are joined, with null and empty parts skipped alike. The comma
 * belongs to the part before it, so a missing country leaves ", " at the end while a country alone
 * has none.
 */
import { placeText } from './placeText';

describe('placeText', () => {
  test.each([
    [
      'all three',
      { locality: 'Pune', administrativeArea: 'Maharashtra', country: 'India' },
      'Pune, Maharashtra, India',
    ],
    [
      'an empty country',
      { locality: 'Pune', administrativeArea: 'Maharashtra', country: '' },
      'Pune, Maharashtra, ',
    ],
    ['no area', { locality: 'Pune', administrativeArea: null, country: 'India' }, 'Pune, India'],
    ['only the country', { locality: '', administrativeArea: null, country: 'India' }, 'India'],
    ['none of them', { locality: null, administrativeArea: '', country: null }, ''],
  ])('%s', (_name, place, expected) => {
    expect(placeText(place)).toBe(expected);
  });
});
