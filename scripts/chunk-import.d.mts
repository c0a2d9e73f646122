/*
 * Types the page importer and the build's rewrite; the scope asks for little more than fetch, so a
 * test can pass a small object.
 */
import type { Plugin } from 'vite';

export const IMPORTER: string;

export function installChunkImport(
  scope: { fetch: typeof fetch; document?: Document; __vandariImport?: unknown },
  importModule?: (url: string) => Promise<unknown>,
): void;

export function chunkImportScript(): string;

export function rewriteDynamicImports(
  bundle: Record<string, unknown>,
  parse: (code: string) => unknown,
): void;

export function chunkImport(): Plugin;
