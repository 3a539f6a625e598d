/**
 * Types the version test for importers of the plain JavaScript script.
 */
export function nodeFits(version: string): boolean;
