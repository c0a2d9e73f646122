/**
 * Declares the setup helpers of ensure-deps.mjs for TypeScript callers; the lookups answer
 * undefined when nothing is found.
 */
export const ROOT: string;
export function ensureDeps(): void;
export function run(cmd: string, args: string[], opts?: object): number;
export function bin(name: string): string;
export function onPath(names: string[]): string | undefined;
export function findChromium(): string | undefined;
export function ensureBrowser(): string | undefined;
