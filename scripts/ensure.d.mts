/**
 * Types the set-up helpers of ensure.mjs for callers written in TypeScript.
 */
export function ensureNodeModules(): void;
export function findChromium(): string | undefined;
export function ensureBrowser(): void;
