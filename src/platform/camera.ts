import * as ImagePicker from 'expo-image-picker';

import type { PhotoResult } from './cameraTypes';

export type { Photo, PhotoResult } from './cameraTypes';

/**
 * The browser's file input, set to take a photo where the device has a camera; the browser asks
 * for nothing, so there is no permission to refuse.
 */
export async function takePhoto(): Promise<PhotoResult> {
  try {
    // The picker builds the input's `accept` from this list with a leading comma (",image/*");
    // with no media type named it gives "image/*" alone, which is what a photo needs.
    const result = await ImagePicker.launchCameraAsync({ mediaTypes: [] });
    const asset = result.canceled ? undefined : result.assets[0];
    const file = asset?.file;
    if (!asset || !file) return { kind: 'cancelled' };
    return {
      kind: 'photo',
      photo: { name: file.name || asset.fileName || 'photo', uri: asset.uri, blob: file },
    };
  } catch {
    return { kind: 'failed' };
  }
}
