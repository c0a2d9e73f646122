// The full-screen picture viewer above everything: pictures are made local through the file cache,
// sized by their ratio, paged sideways; a tap closes it.
import { Component, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { FileLoader } from '../cache';
import { loadLocalImageUri } from '../cache/cached-image-local';
import type { ImageViewEntryRecord, ImageViewRequest } from '../kernel/app-ref';
import { ENV_HEIGHT, ENV_WIDTH } from '../kernel/env';
import { createStyles } from '../kernel/styles';
import { ZoomableImage } from './zoomable-image';

export interface PreparedImage {
  uri: string;
  width: number;
  height: number;
}

/** The size a picture of this width and height is shown at. */
export function viewerSize(width?: number, height?: number): { width: number; height: number } {
  // A missing or zero side counts as 1, which avoids a division by zero; with both missing the
  // picture is treated as square.
  const ratio = (width || 1) / (height || 1);
  // Wider than high fills the screen's width: 800 by 400 has ratio 2, so on a width of 400 it is
  // shown at 400 by 200.
  if (ratio > 1) return { width: ENV_WIDTH, height: ENV_WIDTH / ratio };
  // Square or upright fills the height: 300 by 600 has ratio 0.5, so on a height of 800 it is
  // shown at 400 by 800.
  return { width: ENV_HEIGHT * ratio, height: ENV_HEIGHT };
}

async function prepare(entry: string | ImageViewEntryRecord): Promise<PreparedImage> {
  const record: ImageViewEntryRecord = typeof entry === 'string' ? { url: entry } : entry;
  let path = record.path || record.url;
  let { width, height } = record;
  // A remote address, or an entry without both sizes, goes through the file loader, whose answer
  // replaces path, width and height together. A local path with both sizes skips that step.
  if (!(width && height) || path.startsWith('http')) {
    const ready = await FileLoader.doUrlReadyAsync({ url: record.url, withSize: true });
    ({ path, width, height } = ready);
  }
  const uri = await loadLocalImageUri(path.startsWith('file://') ? path : `file://${path}`);
  return { uri, ...viewerSize(width, height) };
}

interface ImageViewerState {
  images: PreparedImage[] | undefined;
  index: number;
  /** A zoomed picture takes the sideways moves: the pages stay put. */
  zoomed: boolean;
}

export class ImageViewerLayer extends Component<object, ImageViewerState> {
  override state: ImageViewerState = { images: undefined, index: 0, zoomed: false };
  private onIndexChange: ((index: number) => void) | undefined;

  /**
   * Nothing on screen changes until the whole list is prepared. If one picture fails, the promise
   * rejects before any state is set, and the root passes that rejection to its caller.
   */
  async show({ urls, index = 0, onIndexChange }: ImageViewRequest): Promise<void> {
    const images: PreparedImage[] = [];
    // One after the other: a long list must not start every download at once.
    for (const entry of urls) images.push(await prepare(entry));
    this.onIndexChange = onIndexChange;
    this.setState({ images, index, zoomed: false });
  }

  /**
   * An arrow property, because it is handed to each picture as onTap and needs its this. Dropping
   * the callback keeps a closed viewer from reporting to the last caller.
   */
  hide = (): void => {
    this.onIndexChange = undefined;
    this.setState({ images: undefined, index: 0, zoomed: false });
  };

  private onPageEnd = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    // Rounds to the nearest page: on a width of 375, an offset of 750 gives index 2.
    const index = Math.round(event.nativeEvent.contentOffset.x / ENV_WIDTH);
    // The end of a drag and the end of the momentum both come here, so one swipe may report the
    // same page twice; the caller hears of it once.
    if (index === this.state.index) return;
    this.setState({ index });
    this.onIndexChange?.(index);
  };

  override render(): ReactNode {
    const { images, index } = this.state;
    if (!images) return null;
    return (
      <View style={[StyleSheet.absoluteFill, styles.back]}>
        <ScrollView
          horizontal
          scrollEnabled={!this.state.zoomed}
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          contentOffset={{ x: index * ENV_WIDTH, y: 0 }}
          onMomentumScrollEnd={this.onPageEnd}
          onScrollEndDrag={this.onPageEnd}
        >
          {images.map((image, i) => (
            <ZoomableImage
              key={`${i}:${image.uri}`}
              label={`图片${i + 1}`}
              uri={image.uri}
              width={image.width}
              height={image.height}
              pageWidth={ENV_WIDTH}
              pageHeight={ENV_HEIGHT}
              onTap={this.hide}
              onZoomChange={(zoomed) => this.setState({ zoomed })}
            />
          ))}
        </ScrollView>
      </View>
    );
  }
}

const styles = createStyles({
  back: { backgroundColor: '#000' },
});
