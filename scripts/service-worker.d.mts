export const SERVICE_PATHS: RegExp[];
export function writeServiceWorker(outputDir: string): Promise<{ count: number; size: number }>;
