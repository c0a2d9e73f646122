// The gifts the user has grabbed, each leading to its redeem code. The list kept from the last visit
// shows at once, so the codes stay readable without a network. A code near its take-back says when.
import { useEffect } from 'react';
import { ActivityIndicator, Image, Text, View, type ImageSourcePropType } from 'react-native';
import { GIFT_IMG } from '../../../assets/apps/gift/img';
import { app } from '../../../kernel/app-ref';
import {
  COLOR_BACKGROUND,
  COLOR_HINT_LEGIBLE_ON_BACKGROUND,
  COLOR_HINT_TEXT,
  ENV_HEIGHT,
  ENV_WIDTH,
} from '../../../kernel/env';
import { createStyles } from '../../../kernel/styles';
import { PageTitleBar } from '../../../utils/page-title-bar';
import { syncNotices } from '../../data/notice-sync';
import { useMyGifts } from '../../data/use-my-gifts';
import { OwnedRowNote } from '../list/gift-list-item';
import { GiftPagedList } from '../list/gift-paged-list';
import { LoadFailedView } from '../list/load-failed-view';
import { takeBackNote } from './take-back-note';

export function MyGiftPage() {
  const { items, kept, result, reload } = useMyGifts();
  const failed = result.kind === 'refused' || result.kind === 'failed';

  useEffect(() => {
    if (failed && kept) app?.hint('网络不给力，显示的是上次的礼包记录');
  }, [failed, kept]);
  // The list just received is kept: the take-back notices follow it.
  useEffect(() => {
    if (result.kind === 'data') void syncNotices();
  }, [result]);

  let body;
  if (items === null) {
    body = failed ? (
      <LoadFailedView onRetry={reload} top={ENV_HEIGHT * 0.15} />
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
    // A new list when the server's answer replaces the kept one: each row is built from its record.
    body = (
      <OwnedRowNote.Provider value={takeBackNote}>
        <GiftPagedList key={kept ? 'stored' : 'fresh'} items={items} />
      </OwnedRowNote.Provider>
    );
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
