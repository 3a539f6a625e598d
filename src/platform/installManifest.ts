import { afterFirstPaint } from './afterFirstPaint';

/**
 * Links the install manifest once the first frame is shown: a linked manifest makes the browser
 * fetch the install icons at once, and the first screen has no use for them.
 */
export function linkInstallManifest(): void {
  afterFirstPaint(() => {
    if (document.querySelector('link[rel="manifest"]')) return;
    const link = document.createElement('link');
    link.rel = 'manifest';
    link.href = '/manifest.webmanifest';
    document.head.appendChild(link);
  });
}
