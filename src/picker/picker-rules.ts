// The image picker page's rules apart from its drawing.
import type { PhotoImage } from '../system/bridge-types';

export const DEFAULT_MAX_FILES = 6;

export interface PickerOptions {
  multiple?: boolean;
  maxFiles?: number;
  cropping?: boolean;
  compressImageQuality?: number;
}

export function maximumOf(options: PickerOptions): number {
  return options.multiple ? (options.maxFiles ?? DEFAULT_MAX_FILES) : 1;
}

export function titleOf(count: number): string {
  return count > 0 ? `已选${count}张` : '选择图片';
}

export const tooManyHint = (maximum: number) => `最多只能选${maximum}张`;

/** Where each chosen picture is compressed to: the folder, the time, and its place in the choice. */
export function compressionRequest(
  images: readonly PhotoImage[],
  dir: string,
  now: number,
  quality: number | undefined,
): { paths: string[]; targets: string[]; quality: number } {
  const base = `${dir}/${now}`;
  return {
    paths: images.map((image) => image.uri),
    targets: images.map((_, i) => `${base}_${i}`),
    quality: 100 * (quality ?? 1),
  };
}
