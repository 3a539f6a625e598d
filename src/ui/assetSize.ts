import { Asset } from 'expo-asset';

/** The natural size of a bundled picture, in logical pixels. */
export function assetSize(module: number): { width: number; height: number } | null {
  const asset = Asset.fromModule(module);
  return asset.width && asset.height ? { width: asset.width, height: asset.height } : null;
}
