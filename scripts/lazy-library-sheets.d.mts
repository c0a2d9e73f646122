/*
 * Types the Vite plugin factory; `createStylesModule` must export `createStyles`.
 */
import type { Plugin } from 'vite';

export function lazyLibrarySheets(components: readonly string[], createStylesModule: string): Plugin;
