/**
 * Types bootstrap.mjs for TypeScript callers: findChromium may answer undefined, ensureChromium
 * throws instead.
 */
export function packagesMatchLock(root?: string): boolean;
export function ensurePackages(root?: string): void;
export function findChromium(): string | undefined;
export function ensureChromium(): string;
