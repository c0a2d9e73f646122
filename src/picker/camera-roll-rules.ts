// The camera roll's rules apart from its drawing: page requests, rows, and what a tap does.
import type { PhotoImage, PhotoPageRequest } from '../system/bridge-types';

export const PAGE_SIZE = 30;

export function pageRequest(
  cursor: string | undefined,
  assetType: PhotoPageRequest['assetType'],
  groupTypes: string,
  android: boolean,
): PhotoPageRequest {
  const request: PhotoPageRequest = { first: PAGE_SIZE, assetType };
  // Android's library has no groups to ask for.
  if (!android) request.groupTypes = groupTypes;
  if (cursor) request.after = cursor;
  return request;
}

/** Rows of `perRow` pictures in order; the last row is filled up with empty places (null). */
export function buildRows(images: readonly PhotoImage[], perRow: number): (PhotoImage | null)[][] {
  const rows: (PhotoImage | null)[][] = [];
  for (let at = 0; at < images.length; at += perRow) {
    const row: (PhotoImage | null)[] = images.slice(at, at + perRow);
    while (row.length < perRow) row.push(null);
    rows.push(row);
  }
  return rows;
}

/** A tap unchooses a chosen picture, else chooses it while there is room (replacing in single mode). */
export function tapImage(
  selected: readonly PhotoImage[],
  image: PhotoImage,
  maximum: number,
  selectSingleItem: boolean,
): PhotoImage[] {
  if (selected.some((chosen) => chosen.uri === image.uri)) {
    return selected.filter((chosen) => chosen.uri !== image.uri);
  }
  const next = selectSingleItem ? [] : [...selected];
  if (next.length < maximum) next.push(image);
  return next;
}

/** The side of a square cell: the width less the gaps, shared among the pictures of a row. */
export function cellSide(containerWidth: number, imagesPerRow: number, imageMargin: number): number {
  return (containerWidth - (imagesPerRow + 1) * imageMargin) / imagesPerRow;
}
