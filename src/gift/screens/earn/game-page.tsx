// Game tiles under "玩游戏，赚金币". The games are not in the client yet: a tile only says so.
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { GIFT_IMG } from '../../../assets/apps/gift/img';
import type { ImageAsset } from '../../../assets/apps/gift/img/types';
import { app } from '../../../kernel/app-ref';
import { COLOR_BACKGROUND } from '../../../kernel/env';
import { logDebug } from '../../../kernel/log';
import { createStyles } from '../../../kernel/styles';
import { PageTitleBar } from '../../../utils/page-title-bar';
import { EarnTile, EarnTileLines } from './earn-tile';

/**
 * The tile's padding (20), picture (70) and the name's top margin (8) take 98, which leaves 32 for
 * the name's line.
 */
const GAME_TILE_HEIGHT = 130;

/**
 * The order here is the order on screen: at three to a line, seven games fill two lines and leave
 * one tile on a third. The name is also the React key, so two games must not share one.
 */
export const GAMES: readonly { name: string; picture: ImageAsset }[] = [
  { name: '对对碰', picture: GIFT_IMG['game/icon_ddp'] },
  { name: '泡泡龙', picture: GIFT_IMG['game/icon_ppl'] },
  { name: '糖果乐园', picture: GIFT_IMG['game/icon_tgly'] },
  { name: '幸运转盘', picture: GIFT_IMG['game/icon_roll'] },
  { name: '扭了个蛋', picture: GIFT_IMG['game/icon_egg'] },
  { name: '打僵尸', picture: GIFT_IMG['game/icon_djs'] },
  { name: '打兔子', picture: GIFT_IMG['game/icon_dtz'] },
];

/**
 * Reads app at the press, not when the module loads; while there is no app the press does nothing.
 * It takes no game, so one function serves every tile.
 */
const sayNotYet = () => app?.hint('敬请期待');

/**
 * Takes no props: the back button is there however the page was opened.
 */
export function GamePage(): ReactNode {
  logDebug('#【Render】Gift.HomeMine');
  return (
    <View style={styles.page}>
      <PageTitleBar title="玩游戏，赚金币" style={styles.bar} buttonBack />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <EarnTileLines>
          {GAMES.map((game) => (
            <EarnTile
              key={game.name}
              name={game.name}
              picture={game.picture}
              height={GAME_TILE_HEIGHT}
              onPress={sayNotYet}
            />
          ))}
        </EarnTileLines>
      </ScrollView>
    </View>
  );
}

/**
 * The scroller takes the height left under the title bar, and the bottom padding keeps the last
 * line of tiles off the edge.
 */
const styles = createStyles({
  page: { flex: 1, backgroundColor: COLOR_BACKGROUND },
  bar: { backgroundColor: COLOR_BACKGROUND },
  scroll: { flex: 1 },
  content: { paddingBottom: 20 },
});
