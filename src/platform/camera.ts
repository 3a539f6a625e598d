import * as ImagePicker from 'expo-image-picker';

import type { PhotoResult } from './cameraTypes';

export type { Photo, PhotoResult } from './cameraTypes';

/**
 * The browser's file input, set to take a photo where the device has a camera; the browser asks
 * for nothing, so there is no permission to refuse.
 */
export async function takePhoto(): Promise<PhotoResult> {
  try {
    const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'] });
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
