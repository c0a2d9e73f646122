// The gifts like a pack, for the pages about it; a failed load leaves the section empty.
import { useEffect, useState } from 'react';
import { SYS_DEFINE } from '../../../kernel/env';
import { ApkPkgGiftBase } from '../../core/rules/gift-base';
import type { GiftItem } from '../../core/rules/gift-item';
import { loadGiftList } from './load-gift-list';

/** No pack, no similar gifts; `withAdverts` boxes feed adverts in among them. */
export function useSimilarGifts(item: GiftItem | undefined, withAdverts: boolean): GiftItem[] {
  const [similar, setSimilar] = useState<GiftItem[]>([]);
  useEffect(() => {
    if (!item) return undefined;
    let open = true;
    loadGiftList(
      'spi_gift_list_guest',
      { groupId: item.groupId, itemId: item.itemId, appKey: SYS_DEFINE.appKey },
      (list) => open && setSimilar(withAdverts ? ApkPkgGiftBase.boxAdvertItems(list) : list),
      () => {},
    );
    return () => {
      open = false;
    };
  }, [item, withAdverts]);
  return similar;
}
