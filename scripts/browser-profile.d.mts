/*
 * Types the plain JavaScript profile cut and its Vite plugin for TypeScript callers.
 */
import type { Plugin } from 'vite';

export function isNativeOnlyCfgKey(key: string): boolean;

export function browserProfile<P extends { cfg: Record<string, string | null> }>(profile: P): P;

export function browserProfilePlugin(profileFile: string): Plugin;
