/**
 * Types the service worker's build step.
 */
export const SERVICE_PATHS: RegExp[];
/**
 * Takes regex sources, since JSON cannot carry a RegExp.
 */
export function pagesFromService(
  scope: unknown,
  options: { servicePaths: string[]; waitMs: number },
): void;
export function writeServiceWorker(outputDir: string): Promise<{ count: number; size: number }>;
