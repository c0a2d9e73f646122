// The gifts the user has grabbed, each leading to its redeem code. The last list received is kept with
// the user's data and shown at once, so the codes stay readable without a network.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Text, View, type ImageSourcePropType } from 'react-native';
import { GIFT_IMG } from '../../../assets/apps/gift/img';
import { app } from '../../../kernel/app-ref';
import {
  COLOR_BACKGROUND,
  COLOR_HINT_LEGIBLE_ON_BACKGROUND,
  COLOR_HINT_TEXT,
  ENV_HEIGHT,
  ENV_MINE,
  ENV_WIDTH,
  SYS_DEFINE,
} from '../../../kernel/env';
import { createStyles } from '../../../kernel/styles';
import { doReduceEmit } from '../../../store/reduce';
import type { StateTree } from '../../../store/state-tree';
import { useStoreState } from '../../../store/store-context';
import { PageTitleBar } from '../../../utils/page-title-bar';
import { toGiftItems, type GiftItem } from '../../core/rules/gift-item';
import { GiftPagedList } from '../list/gift-paged-list';
import { LoadFailedView } from '../list/load-failed-view';
import { loadGiftList } from '../list/load-gift-list';

export const MINE_GIFT_ITEMS_KEY = 'mineGiftItems';

function storedMineGifts(state: StateTree): unknown {
  return state.root?.apps?.gift?.gift?.[MINE_GIFT_ITEMS_KEY];
}

export function MyGiftPage() {
  const stored = useStoreState(storedMineGifts);
  const [fresh, setFresh] = useState<GiftItem[] | null>(null);
  const [failed, setFailed] = useState(false);
  const mounted = useRef(true);
  // Read once: the rows keep their own copies, so a list that changed under them is not theirs.
  const [storedItems] = useState(() => (Array.isArray(stored) ? toGiftItems(stored) : null));

  const load = useCallback(() => {
    setFailed(false);
    loadGiftList(
      'spi_gift_list_mine',
      { userId: ENV_MINE.userId, appKey: SYS_DEFINE.appKey },
      (list) => {
        doReduceEmit('rdx_gift_set_value', { key: MINE_GIFT_ITEMS_KEY, value: list });
        if (mounted.current) setFresh(list);
      },
      () => {
        if (!mounted.current) return;
        setFailed(true);
        if (storedItems) app?.hint('网络不给力，显示的是上次的礼包记录');
      },
    );
  }, [storedItems]);

  useEffect(() => {
    mounted.current = true;
    load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  const items = fresh ?? storedItems;
  let body;
  if (items === null) {
    body = failed ? (
      <LoadFailedView onRetry={load} top={ENV_HEIGHT * 0.15} />
    ) : (
      <ActivityIndicator size="large" color={COLOR_HINT_TEXT} style={styles.spinner} />
    );
  } else if (items.length === 0) {
    body = (
      <View style={styles.empty}>
        <Image source={GIFT_IMG.icon_gift as ImageSourcePropType} style={styles.emptyIcon} />
        <Text style={styles.emptyText}>还没有礼包记录</Text>
      </View>
    );
  } else {
    // A new list when the server's answer replaces the stored one: each row is built from its record.
    body = <GiftPagedList key={fresh ? 'fresh' : 'stored'} items={items} />;
  }
  return (
    <View style={styles.page}>
      <PageTitleBar title="我的礼包" buttonBack />
      {body}
    </View>
  );
}

const styles = createStyles({
  page: { flex: 1, backgroundColor: COLOR_BACKGROUND },
  spinner: { marginTop: ENV_HEIGHT * 0.2, transform: [{ scale: 1.5 }] },
  empty: { alignItems: 'center', paddingTop: ENV_HEIGHT * 0.15 },
  emptyIcon: { width: ENV_WIDTH * 0.3, height: ENV_WIDTH * 0.3 },
  emptyText: { marginTop: 16, color: COLOR_HINT_LEGIBLE_ON_BACKGROUND, fontSize: 15 },
});
