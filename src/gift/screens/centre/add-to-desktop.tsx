// "添加到桌面" in the personal centre: opens the browser's own dialog where it offered to install the app,
// shows the steps where the person must take them in Safari's share menu, and is left out where the app
// is on the home screen already or cannot be put there from here.
import { useEffect, useState, type ReactNode } from 'react';
import { View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';
import { doNotice } from '../../../kernel/diagnostics';
import { logError } from '../../../kernel/log';
import { TableCell } from '../../../shell/table-cell';
import { ApiPkgSystem } from '../../../system';
import { homeScreen, type HomeScreenWay } from '../../../system/home-screen';

export const ADD_TO_DESKTOP = '添加到桌面';
export const IOS_STEPS = ['1. 点按 Safari 底部的“分享”按钮', '2. 在菜单中选择“添加到主屏幕”'];

function useHomeScreenWay(): HomeScreenWay {
  const [way, setWay] = useState<HomeScreenWay>('none');
  useEffect(() => {
    let stop: (() => void) | undefined;
    let gone = false;
    homeScreen()
      .watch(setWay)
      .then((stopWatching) => {
        if (gone) stopWatching();
        else stop = stopWatching;
      }, logError);
    return () => {
      gone = true;
      stop?.();
    };
  }, []);
  return way;
}

function addToDesktop(way: HomeScreenWay): void {
  if (way === 'prompt') homeScreen().prompt().catch(logError);
  else doNotice({ title: ADD_TO_DESKTOP, texts: IOS_STEPS, icon: 'ICON_LOGO', cbOkText: '知道了' });
}

interface Props {
  groupStyle: StyleProp<ViewStyle>;
  cellStyle: StyleProp<ViewStyle>;
  iconStyle: StyleProp<ImageStyle>;
}

/** A group of its own with the one row, in the centre's look. */
export function AddToDesktopGroup({ groupStyle, cellStyle, iconStyle }: Props): ReactNode {
  const way = useHomeScreenWay();
  if (way === 'none') return null;
  return (
    <View style={groupStyle}>
      <TableCell
        title={ADD_TO_DESKTOP}
        icon={ApiPkgSystem.ICON_LOGO}
        iconStyle={iconStyle}
        cellStyle={cellStyle}
        isLast
        onPress={() => addToDesktop(way)}
      />
    </View>
  );
}
