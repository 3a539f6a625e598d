import * as ImagePicker from 'expo-image-picker';

import { baseName, type PhotoResult } from './cameraTypes';

export type { Photo, PhotoResult } from './cameraTypes';

/** Takes one photo with the camera; no size or quality limit is asked for. */
export async function takePhoto(): Promise<PhotoResult> {
  try {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return { kind: 'denied' };
    const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'] });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return { kind: 'cancelled' };
    return { kind: 'photo', photo: { name: baseName(asset.uri), uri: asset.uri } };
  } catch {
    return { kind: 'failed' };
  }
}
