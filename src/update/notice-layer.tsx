// The notice dialog's content: turns the notice's parameters into the frame's callbacks, picture and
// lines.
import { isValidElement, type ReactNode } from 'react';
import { Image, Text, View, type ImageSourcePropType, type TextStyle } from 'react-native';
import type { LayerHandle } from '../kernel/app-ref';
import { COLOR_TEXT_BLACK, ENV_HEIGHT, ENV_WIDTH } from '../kernel/env';
import { createStyles } from '../kernel/styles';
import { ApiPkgSystem } from '../system';
import { DialogFrame, type DialogFrameProps } from './dialog-frame';
import { cancelCallback, confirmCallback, pressConfirm, type NoticeCallback } from './notice-callbacks';

/** The notice's parameters; a server's command may send anything here, so each is checked as read. */
export interface NoticeParams {
  title?: string;
  texts?: readonly unknown[];
  textAlign?: TextStyle['textAlign'];
  image?: unknown;
  icon?: string;
  hideOnTouch?: boolean;
  cbOkText?: string;
  cbOk?: NoticeCallback;
  cbCancelText?: string;
  cbCancel?: NoticeCallback;
  renderContent?: DialogFrameProps['renderContent'];
}

/**
 * Server data can name a picture only by these keys; any other name finds nothing and the notice
 * has no picture.
 */
const ICONS: Record<string, unknown> = {
  ICON_LOGO: ApiPkgSystem.ICON_LOGO,
  ICON_OK: ApiPkgSystem.ICON_OK,
  ICON_ASK: ApiPkgSystem.ICON_ASK,
  ICON_EMPTY: ApiPkgSystem.ICON_EMPTY,
};

/**
 * Accepts a ready element, an object with `text`, or any other value, which is turned into a
 * string: 5 shows as "5" and null as "null".
 */
function renderLine(line: unknown, index: number): ReactNode {
  if (isValidElement(line)) return <View key={index}>{line}</View>;
  if (typeof line === 'object' && line !== null && 'text' in line) {
    // A non-empty `color` wins and `style` is then dropped, not merged.
    const { text, color, style } = line as { text: unknown; color?: string; style?: TextStyle };
    return (
      <Text key={index} style={[styles.line, color ? { color } : style]}>
        {String(text)}
      </Text>
    );
  }
  return (
    <Text key={index} style={styles.line}>
      {String(line)}
    </Text>
  );
}

export type NoticeLayerProps = NoticeParams & { masker: LayerHandle };

export function NoticeLayer({ masker, ...notice }: NoticeLayerProps): ReactNode {
  const confirm = confirmCallback(notice.cbOk);
  // `image` takes precedence over `icon`; a null `image` also falls back to the icon.
  const picture = notice.image ?? (notice.icon ? ICONS[notice.icon] : undefined);
  // Taking the shorter side gives the same size in both orientations: 400 by 800 yields a 120
  // square.
  const side = Math.min(ENV_WIDTH, ENV_HEIGHT) * 0.3;
  return (
    <DialogFrame
      masker={masker}
      title={notice.title}
      texts={(notice.texts ?? []).map(renderLine)}
      textsContainerStyle={{ alignItems: alignOf(notice.textAlign), margin: 5 }}
      renderContent={notice.renderContent}
      renderImage={
        picture === undefined
          ? undefined
          : () => (
              <Image
                testID="notice-picture"
                source={picture as ImageSourcePropType}
                style={[styles.picture, { width: side, height: side }]}
              />
            )
      }
      cbOk={() => pressConfirm(confirm, masker)}
      cbOkText={notice.cbOkText}
      cbCancel={cancelCallback(notice.cbCancel, masker)}
      cbCancelText={notice.cbCancelText}
    />
  );
}

/**
 * The result aligns the line boxes within their container, so it needs flex values; a missing or
 * unlisted alignment centres them.
 */
function alignOf(textAlign: TextStyle['textAlign']): 'flex-start' | 'center' | 'flex-end' | 'stretch' {
  if (textAlign === 'left') return 'flex-start';
  if (textAlign === 'right') return 'flex-end';
  if (textAlign === 'justify') return 'stretch';
  return 'center';
}

const styles = createStyles({
  picture: { marginBottom: 12 },
  line: { fontSize: 15, fontWeight: 'bold', color: COLOR_TEXT_BLACK, lineHeight: 22, marginVertical: 2 },
});
