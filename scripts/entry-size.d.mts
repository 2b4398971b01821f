/**
 * dist must end in a slash, because file names resolve against it.
 */
export function entryGzipSize(dist: URL): { bytes: number; chunks: number };
export function kb(n: number): string;
