import type { Plugin } from 'vite';

export const NATIVE_ONLY_CFG_KEYS: readonly string[];

export function browserProfile<P extends { cfg: Record<string, string | null> }>(profile: P): P;

export function browserProfilePlugin(profileFile: string): Plugin;
