/*
 * Checks that `baseName` decodes the last segment, drops query and fragment, and keeps a malformed
 * escape such as "100%.png" as it stands.
 */
import { baseName } from './cameraTypes';

test.each([
  ['file:///data/user/0/cache/ImagePicker/3f2a.jpg', '3f2a.jpg'],
  ['file:///var/mobile/tmp/My%20Photo.jpeg', 'My Photo.jpeg'],
  ['content://media/external/images/42?size=full#x', '42'],
  ['file:///tmp/100%.png', '100%.png'],
])('the file name of %s is %s', (uri, name) => {
  expect(baseName(uri)).toBe(name);
});
