import type { Photo, PhotoResult } from '../../src/platform/cameraTypes';

/** What the next camera call gives; `calls` counts the calls. */
export const cameraFake = {
  next: { kind: 'cancelled' } as PhotoResult,
  calls: 0,
  reset() {
    this.next = { kind: 'cancelled' };
    this.calls = 0;
  },
  /** Scripts a photo with these bytes under this file name. */
  photo(name: string, bytes: Uint8Array): Photo {
    const photo: Photo = {
      name,
      uri: `file:///camera/${name}`,
      blob: new Blob([new Uint8Array(bytes)]),
    };
    this.next = { kind: 'photo', photo };
    return photo;
  },
};

export async function takePhoto(): Promise<PhotoResult> {
  cameraFake.calls += 1;
  return cameraFake.next;
}
