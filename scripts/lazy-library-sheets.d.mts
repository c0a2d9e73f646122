import type { Plugin } from 'vite';

export function lazyLibrarySheets(components: readonly string[]): Plugin;
