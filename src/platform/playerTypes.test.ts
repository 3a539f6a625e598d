/*
 * Checks reading a video id out of a watch address and building the address from an id, then feeds
 * the built address back to the parser.
 */
import { videoIdOf, watchUrl } from './playerTypes';

// An id is decoded before it is tested: 'undefined%26autoplay%3D0' becomes 'undefined&autoplay=0',
// whose & and = fail the pattern, while '%E0%A4%A' makes decodeURIComponent throw.
test.each<[string, string | undefined]>([
  ['https://www.youtube.com/watch?v=abc', 'abc'],
  ['https://www.youtube.com/watch?v=Ab-_9xYz012', 'Ab-_9xYz012'],
  ['https://www.youtube.com/watch?feature=share&v=abc#t=10', 'abc'],
  // no usable id: nothing to play
  ['https://www.youtube.com/watch?v=', undefined],
  ['https://www.youtube.com/watch?v=undefined%26autoplay%3D0', undefined],
  ['https://www.youtube.com/watch?v=a/b', undefined],
  ['https://www.youtube.com/watch?v=%E0%A4%A', undefined],
  ['https://example.com/watch?v=abc', undefined],
  ['https://www.youtube.com/watch?list=abc', undefined],
])('%s plays %p', (address, id) => {
  expect(videoIdOf(address)).toBe(id);
});

test('the watch address carries the id as one parameter', () => {
  expect(watchUrl('abc')).toBe('https://www.youtube.com/watch?v=abc');
  expect(watchUrl('a&b=c')).toBe('https://www.youtube.com/watch?v=a%26b%3Dc');
  // The escaped value stays one parameter, decodes back to 'a&b=c' and is refused as an id.
  expect(videoIdOf(watchUrl('a&b=c'))).toBeUndefined();
});
