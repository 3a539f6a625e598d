/**
 * Types the phone build check's lists and text helpers, which importers can use without starting a
 * build.
 */
export const ANDROID_PERMISSIONS: string[];
export const ANDROID_REMOVED: string[];
export const IOS_USAGE_KEYS: string[];
export function androidPermissions(manifest: string): { asked: string[]; removed: string[] };
export function iosUsageKeys(plist: string): string[];
export function listProblems(what: string, found: string[], wanted: string[]): string[];
