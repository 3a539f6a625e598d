/*
 * Types for relaying a stream line by line.
 */
import type { Readable, Writable } from 'node:stream';

export const LINE_LIMIT: number;
/**
 * The limit counts code points; the cut's note comes on top.
 */
export function cutLine(line: string, limit?: number): string;
export function eachLine(stream: Readable, onLine: (line: string) => void): void;
export function relay(stream: Readable, out: Writable, limit?: number): void;
