// The pictures of the photo library as a grid, loaded page by page as the list reaches its end; taps
// choose and unchoose pictures, and the caller hears of every tap.
import { Component, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, Platform, Text, View, type TextStyle } from 'react-native';
import { COLOR_HINT_LEGIBLE_ON_BACKGROUND, ENV_WIDTH, ERROR_FN } from '../kernel/env';
import { logDebug } from '../kernel/log';
import { createStyles } from '../kernel/styles';
import { mediaService } from '../system/bridge';
import type { PhotoAssetType, PhotoImage, PhotoPage } from '../system/bridge-types';
import { buildRows, cellSide, pageRequest, tapImage } from './camera-roll-rules';
import { CameraRollRow } from './camera-roll-row';
import { CircleCheck } from './camera-roll-image';

export const EMPTY_TEXT = '没有照片';

/**
 * Each default is applied where the prop is read, not here: three pictures a row, a margin of 5,
 * at most 15 chosen. `groupTypes` reaches the request only off Android, and with
 * `selectSingleItem` a `maximum` of 1 or more changes nothing.
 */
export interface CameraRollBrowserProps {
  initialNumToRender?: number;
  groupTypes?: string;
  assetType?: PhotoAssetType;
  maximum?: number;
  selectSingleItem?: boolean;
  imagesPerRow?: number;
  imageMargin?: number;
  containerWidth?: number;
  backgroundColor?: string;
  callback?: (selected: PhotoImage[], tapped: PhotoImage) => void;
  selectedMarker?: ReactNode;
  emptyText?: string;
  emptyTextStyle?: TextStyle;
  loader?: ReactNode;
}

/**
 * `rows` is derived from `images` and must be set along with it. `selected` keeps the order of the
 * taps, since tapImage adds at the end.
 */
interface State {
  images: PhotoImage[];
  selected: PhotoImage[];
  rows: (PhotoImage | null)[][];
  initialLoading: boolean;
  noMore: boolean;
}

/**
 * Stands in for `callback` when the caller gives none.
 */
const logTap = (selected: PhotoImage[], tapped: PhotoImage) =>
  logDebug('CameraRollBrowser', selected, tapped);

/**
 * Mounting calls fetch, whose answer goes to appendPage; that fills `images` and `rows`, and the
 * list calls fetch again near its end. What steers the requests (`cursor`, `loading`, `mounted`)
 * sits on the instance because nothing drawn depends on it.
 */
export class CameraRollBrowser extends Component<CameraRollBrowserProps, State> {
  override state: State = { images: [], selected: [], rows: [], initialLoading: true, noMore: false };
  /**
   * Where the last page with pictures ended; undefined asks for the library's first page.
   */
  private cursor: string | undefined;
  /**
   * A plain field, not state: it must read true at once, while a state change may be applied only
   * after a second fetch has come in.
   */
  private loading = false;
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    // The first page has to be asked for here: the list that calls fetch later is not drawn while
    // `initialLoading` holds.
    this.fetch();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * Serves both buildRows and cellSide, so the row length and the cell size agree. It must be
   * above 0: buildRows steps by it and would never reach the end with 0.
   */
  private get perRow(): number {
    return this.props.imagesPerRow ?? 3;
  }

  /** Asks for the next page; one request at a time, none after the library's end. */
  fetch = (): void => {
    if (this.loading || this.state.noMore) return;
    this.loading = true;
    const request = pageRequest(
      this.cursor,
      this.props.assetType ?? 'Photos',
      this.props.groupTypes ?? 'All',
      Platform.OS === 'android',
    );
    // A service that throws at once is turned into a rejected promise, so both kinds of failure
    // end in ERROR_FN.
    let asked: Promise<PhotoPage>;
    try {
      asked = mediaService('photoLibrary').getPhotos(request);
    } catch (e) {
      asked = Promise.reject(e);
    }
    // A failed request leaves the running flag up: no further page is asked for.
    asked.then(this.appendPage, ERROR_FN);
  };

  private appendPage = (page: PhotoPage): void => {
    // Cleared before the early returns below, so that an empty page does not block the next
    // request.
    this.loading = false;
    if (!this.mounted) return;
    const noMore = !page.page_info.has_next_page;
    // An empty page has no new end to go on from: the cursor and the rows stay, and only the flags
    // change.
    if (page.edges.length === 0) {
      this.setState({ initialLoading: false, noMore });
      return;
    }
    this.cursor = page.page_info.end_cursor;
    // Reading the state directly is enough as only one request runs at a time. All rows are
    // rebuilt because the last may have had empty places: with 4 a row, 30 pictures give 8 rows,
    // the last with two nulls, which the next page's first two pictures fill.
    const images = [...this.state.images, ...page.edges.map((edge) => edge.node.image)];
    this.setState({
      initialLoading: false,
      noMore,
      images,
      rows: buildRows(images, this.perRow),
    });
  };

  /**
   * At the maximum, a tap on a further picture leaves the same pictures chosen, yet the caller is
   * still told, and can answer with a hint.
   */
  private onTap = (image: PhotoImage): void => {
    const selected = tapImage(
      this.state.selected,
      image,
      this.props.maximum ?? 15,
      this.props.selectSingleItem ?? false,
    );
    // Rows are rebuilt so every cell redraws its mark.
    this.setState({ selected, rows: buildRows(this.state.images, this.perRow) });
    // Hands over the computed list, not `this.state.selected`, which may still be the one from
    // before the tap.
    (this.props.callback ?? logTap)(selected, image);
  };

  /**
   * Compared by `uri`, as in tapImage, so the mark and the tap agree on what counts as the same
   * picture.
   */
  private isSelected = (image: PhotoImage): boolean =>
    this.state.selected.some((chosen) => chosen.uri === image.uri);

  override render(): ReactNode {
    const { backgroundColor = 'white', imageMargin = 5 } = this.props;
    const { initialLoading, rows, noMore } = this.state;
    if (initialLoading) {
      return (
        <View style={[styles.centred, { backgroundColor }]}>
          {this.props.loader ?? <ActivityIndicator accessibilityLabel="加载中" />}
        </View>
      );
    }
    if (rows.length === 0) {
      return (
        <View style={[styles.centred, { backgroundColor }]}>
          <Text style={[styles.empty, this.props.emptyTextStyle]}>{this.props.emptyText ?? EMPTY_TEXT}</Text>
        </View>
      );
    }
    // One gap more than there are pictures: a width of 320 with three pictures and a margin of 5
    // leaves 320 - 20 = 300, so 100 a side.
    const side = cellSide(this.props.containerWidth ?? ENV_WIDTH, this.perRow, imageMargin);
    // Single mode passes no marker, even when `selectedMarker` is given.
    const marker = this.props.selectSingleItem ? null : (this.props.selectedMarker ?? <CircleCheck />);
    return (
      <View style={[styles.grid, { backgroundColor, paddingLeft: imageMargin, paddingTop: imageMargin }]}>
        <FlatList
          data={rows}
          initialNumToRender={this.props.initialNumToRender ?? 27}
          keyExtractor={(row) => row[0]?.uri ?? ''}
          extraData={this.state.selected}
          onEndReached={this.fetch}
          onEndReachedThreshold={0.5}
          renderItem={({ item }) => (
            <CameraRollRow
              row={item}
              side={side}
              margin={imageMargin}
              isSelected={this.isSelected}
              marker={marker}
              onTap={this.onTap}
            />
          )}
          ListFooterComponent={
            noMore ? null : (
              <ActivityIndicator size="large" accessibilityLabel="加载更多" style={styles.footer} />
            )
          }
          contentContainerStyle={{ paddingBottom: imageMargin }}
        />
      </View>
    );
  }
}

/**
 * Standing below the class is fine: `styles` is first read in render, after the module has loaded.
 */
const styles = createStyles({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Reads on the page grey the picker page gives the browser, and on white.
  empty: { fontSize: 15, color: COLOR_HINT_LEGIBLE_ON_BACKGROUND },
  grid: { flex: 1 },
  footer: { marginVertical: 16 },
});
