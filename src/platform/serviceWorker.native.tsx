/** Phones have no service worker: the app is on the device already. */
export function NewVersionBanner() {
  return null;
}
