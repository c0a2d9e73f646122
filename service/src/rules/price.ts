// What a pack costs, rounded as the client rounds it (nearest whole number, a half going up).
export interface Priced {
  type_key: string;
  item_price: number;
  discount: number | null;
}

export function roundHalfUp(x: number): number {
  // 100 * 0.57 is 56.99999999999999 in floating point: nudge before flooring
  return Math.floor(x + 0.5 + 1e-9);
}

export function priceOf(item: Priced): number {
  if (item.type_key === 'gift_type_dicount') return roundHalfUp(item.item_price * (item.discount ?? 1));
  return item.item_price;
}
