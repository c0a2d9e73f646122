// The personal centre's header: who is logged in, or an invitation to log in. Only the picture and the
// texts beside it are pressable; the arrow is a picture only.
import type { ReactNode } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { GIFT_IMG } from '../../../assets/apps/gift/img';
import { DEFINE_IMG } from '../../../assets/define';
import { CachedImage } from '../../../cache/cached-image';
import {
  COLOR_BONUS_LEGIBLE,
  COLOR_FOREGROUND,
  COLOR_HINT_LEGIBLE,
  COLOR_TEXT_BLACK,
  type Mine,
} from '../../../kernel/env';
import { classTitle } from '../../core/rules/class-level';
import { createStyles } from '../../../kernel/styles';

export const LOGGED_OUT_TITLE = '未登录';
export const LOGGED_OUT_LINE = '点击进行登录';

export interface CentreHeaderProps {
  mine: Mine;
  loggedIn: boolean;
  onPress: () => void;
}

// WeChat gives no nickname: the user still needs a name on screen.
function shownName(mine: Mine): string {
  return mine.userName || `用户${String(mine.userId ?? '')}`;
}

function UserFacts({ mine }: { mine: Mine }): ReactNode {
  return (
    <View style={styles.texts}>
      <Text numberOfLines={1} style={styles.name}>
        {shownName(mine)}
      </Text>
      <Text numberOfLines={1} style={styles.line}>
        {classTitle(mine.classLevel)}
      </Text>
      <Text numberOfLines={1} style={styles.facts}>
        <Text>金币 </Text>
        <Text style={styles.coins}>{String(mine.countCoin ?? 0)}</Text>
        {mine.inviteCode ? <Text>{`\u3000邀请码 ${mine.inviteCode}`}</Text> : null}
      </Text>
    </View>
  );
}

export function CentreHeader({ mine, loggedIn, onPress }: CentreHeaderProps): ReactNode {
  const icon = mine.userIcon ? { uri: mine.userIcon } : GIFT_IMG.icon_mine;
  return (
    <View style={styles.band}>
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        style={({ pressed }) => [styles.who, pressed && styles.pressed]}
      >
        {loggedIn ? (
          <>
            <CachedImage source={icon} style={[styles.picture, styles.avatar]} />
            <UserFacts mine={mine} />
          </>
        ) : (
          <>
            <Image source={GIFT_IMG.icon_mine} style={styles.picture} />
            <View style={styles.texts}>
              <Text style={styles.name}>{LOGGED_OUT_TITLE}</Text>
              <Text style={styles.line}>{LOGGED_OUT_LINE}</Text>
            </View>
          </>
        )}
      </Pressable>
      <Image
        source={loggedIn ? DEFINE_IMG.sys_icon_cell_arrow : GIFT_IMG.icon_arrow_white}
        style={[styles.arrow, !loggedIn && styles.arrowOnWhite]}
      />
    </View>
  );
}

const styles = createStyles({
  band: {
    height: 140,
    // Under the translucent status bar.
    paddingTop: 20,
    paddingLeft: 20,
    paddingRight: 15,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLOR_FOREGROUND,
  },
  who: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  pressed: { opacity: 0.7 },
  picture: { width: 60, height: 60 },
  avatar: { borderRadius: 30 },
  texts: { flex: 1, minWidth: 0, marginLeft: 15 },
  name: { fontSize: 20, fontWeight: 'bold', color: COLOR_TEXT_BLACK },
  line: { marginTop: 6, fontSize: 14, color: COLOR_HINT_LEGIBLE },
  facts: { marginTop: 4, fontSize: 13, color: COLOR_HINT_LEGIBLE },
  coins: { color: COLOR_BONUS_LEGIBLE, fontWeight: 'bold' },
  arrow: { width: 13, height: 13, marginLeft: 10 },
  // The white arrow is drawn for a dark band; on the white one it needs a colour to be seen.
  arrowOnWhite: { tintColor: '#c7c7c7' },
});
