// The first tab of the home frame: the search box, the category labels and one page per category.
// It lives as long as its frame, so the chosen page, the search and the loaded lists survive tab changes.
import { PureComponent, createRef, type ReactNode } from 'react';
import { StatusBar, View } from 'react-native';
import { app } from '../../../kernel/app-ref';
import { logDebug } from '../../../kernel/log';
import { firstPageStyles } from '../../../kernel/styles';
import { doSvrApiCall } from '../../../server/procedures';
import { ApiPkgSystem } from '../../../system';
import { naviStyle } from '../../../utils/navi-style';
import { ApkPkgGiftBase } from '../../core/rules/gift-base';
import { toGiftItems, type GiftItem } from '../../core/rules/gift-item';
import { GiftPagedList } from '../list/gift-paged-list';
import { CategoryBar } from './category-bar';
import { doLoadData, getCategoryEntry, listenCategoryCache } from './category-cache';
import { CategoryPager } from './category-pager';
import { CategoryPlaceholder } from './category-placeholder';
import { GIFT_GROUPS, GROUP_RECOMMEND } from './gift-groups';
import { SearchBox } from './search-box';
import { SEARCHING, SearchLayer, type SearchResult } from './search-layer';

/** Pages out of sight this long drop their rows from the screen (their data stays cached). */
export const RESTING_MS = 120000;

interface Props {
  /** The frame shows another tab over this list: the list then leaves `groupOnView` to the frame. */
  hidden?: boolean;
}

/**
 * `searchResp` is null when there is no search to show, `SEARCHING` while one is out, and an array
 * once it is answered; an empty array means nothing was found. `activeTabLast` is the page chosen
 * before the current one, which `isResting` spares.
 */
interface State {
  activeTab: number;
  activeTabLast: number;
  searchView: boolean;
  searchResp: SearchResult | null;
}

export class GiftHomeList extends PureComponent<Props, State> {
  override state: State = { activeTab: 0, activeTabLast: 0, searchView: false, searchResp: null };

  /**
   * Indexed by page, in milliseconds. Only `pageSelected` writes it, so a page never selected
   * stays undefined and does not count as resting.
   */
  private readonly tabActiveTimes: (number | undefined)[] = [];
  /**
   * Kept out of the state so that typing does not render the whole list again.
   */
  private searchText = '';
  private disActiveTimer: ReturnType<typeof setTimeout> | undefined;
  private disActiveTimerSet = false;
  // Answers of a search the user has cancelled since are dropped.
  private searchRound = 0;
  private mounted = false;
  private stopListening: (() => void) | undefined;
  private readonly bar = createRef<CategoryBar>();
  private readonly pager = createRef<CategoryPager>();
  private readonly searchBox = createRef<SearchBox>();

  override componentDidMount(): void {
    this.mounted = true;
    // Listening starts before the first load, so a cache change that load causes at once is not
    // missed.
    this.stopListening = listenCategoryCache(() => this.forceUpdate());
    doLoadData(GROUP_RECOMMEND, false);
  }

  override componentWillUnmount(): void {
    // Turns away search answers that arrive after the unmount; the listener and the timer are
    // dropped too, as both would force a render on a component that is gone.
    this.mounted = false;
    this.stopListening?.();
    if (this.disActiveTimer !== undefined) clearTimeout(this.disActiveTimer);
  }

  private readonly pageSelected = (page: number): void => {
    this.bar.current?.centre(page);
    // The updater form reads the page as it is when the update is applied, so quick swipes chain
    // correctly: 0 to 3 to 5 ends with `activeTab` 5 and `activeTabLast` 3.
    this.setState(({ activeTab }) => ({ activeTabLast: activeTab, activeTab: page }));
    this.tabActiveTimes[page] = Date.now();
    doLoadData(GIFT_GROUPS[page].groupId, false);
  };

  /**
   * The label of the page already shown asks for its load with true, where a mere selection passes
   * false. Another label only moves the pager; the state follows through `pageSelected`, which the
   * pager holds as `onSelected`.
   */
  private readonly labelPressed = (index: number): void => {
    if (index === this.state.activeTab) doLoadData(GIFT_GROUPS[index].groupId, true);
    else this.pager.current?.goTo(index);
  };

  private readonly searchFocused = (): void => this.setState({ searchView: true });

  private readonly searchTyped = (text: string): void => {
    this.searchText = text;
  };

  private readonly searchBlurred = (): void => {
    ApiPkgSystem.hideKeyboard();
    // With text still in the box the search view stays open, so leaving the input to scroll the
    // results does not close them.
    if (this.searchText === '') this.setState({ searchView: false, searchResp: null });
  };

  private readonly doSearchAction = (): void => {
    // One search at a time: a second submit is ignored until the first is answered or cancelled.
    if (this.state.searchResp === SEARCHING) return;
    ApiPkgSystem.hideKeyboard();
    // Names are stored without spaces, so "王者 荣耀" must still find 王者荣耀.
    const searchText = this.searchText.replace(/\s/g, '');
    // Text made of spaces alone ends here as well, and a result already on view stays.
    if (searchText === '') {
      app?.hint('请输入搜索内容');
      return;
    }
    // Each search takes a new number. If search 1 is cancelled the counter goes to 2 and the next
    // search gets 3, so a late answer to 1 fails the comparison and changes nothing.
    const round = ++this.searchRound;
    const current = () => this.mounted && round === this.searchRound;
    // Set before the call goes out, so that the answer replaces this value and not the other way
    // round.
    this.setState({ searchResp: SEARCHING });
    doSvrApiCall(
      'spi_gift_list_search',
      { searchText },
      (answer) => {
        if (current()) this.setState({ searchResp: toGiftItems(answer.data) });
      },
      () => {
        if (!current()) return;
        app?.hint('未知错误');
        // Null takes the layer away but leaves the typed text, so the user can submit it again.
        this.setState({ searchResp: null });
      },
    );
  };

  private readonly searchCancelled = (): void => {
    this.searchRound++;
    // This blurs the input, so `searchBlurred` may run while `searchText` still holds the old text
    // and then leave the view open. The lines below close it in either case.
    this.searchBox.current?.clear();
    this.searchText = '';
    this.setState({ searchView: false, searchResp: null });
  };

  /**
   * Anything in the cache that is not an array counts as no rows yet. A loaded array is returned
   * even when it is empty.
   */
  private rowsOf(groupId: number): GiftItem[] | undefined {
    const entry = getCategoryEntry(groupId);
    if (Array.isArray(entry)) return entry;
    // The coin-flash pack is made here, so 推荐 has a row before its first answer.
    return groupId === GROUP_RECOMMEND ? ApkPkgGiftBase.getCoinPackage() : undefined;
  }

  /**
   * The current page, the one before it and the first page never rest. For the others the time
   * runs from their last selection, not from the moment they were left.
   */
  private isResting(index: number, hasRows: boolean): boolean {
    const { activeTab, activeTabLast } = this.state;
    if (index === activeTab || index === activeTabLast || index === 0) return false;
    const selectedAt = this.tabActiveTimes[index];
    const resting = hasRows && selectedAt !== undefined && Date.now() - selectedAt > RESTING_MS;
    if (!resting && !this.disActiveTimerSet) {
      this.disActiveTimerSet = true;
      // The passing of time changes no state, so the timer has to ask for a render itself.
      this.disActiveTimer = setTimeout(() => {
        this.disActiveTimer = undefined;
        this.forceUpdate();
      }, RESTING_MS);
    }
    return resting;
  }

  private readonly renderItems = (index: number): ReactNode => {
    const rows = this.rowsOf(GIFT_GROUPS[index].groupId);
    const hasRows = rows !== undefined && rows.length > 0;
    // A page without rows and a resting page look the same. `isResting` is not reached without
    // rows, so an empty page starts no timer.
    if (!hasRows || this.isResting(index, hasRows)) return <CategoryPlaceholder />;
    return <GiftPagedList items={rows} />;
  };

  override render(): ReactNode {
    logDebug('#【Render】Gift.HomeMain');
    const { activeTab, searchView, searchResp } = this.state;
    // Written on every render that is not hidden, so the shared value follows the chosen page and
    // returns to it when the frame shows this list again.
    if (!this.props.hidden) ApkPkgGiftBase.groupOnView = GIFT_GROUPS[activeTab].groupId;
    // Focus alone does not cover the categories: the layer also needs a search that is out or
    // answered. Its top is the height of the search band, which leaves the box and its cancel
    // button usable.
    return (
      <View style={styles.list}>
        <StatusBar translucent backgroundColor="transparent" barStyle="default" />
        <SearchBox
          ref={this.searchBox}
          searchView={searchView}
          onFocus={this.searchFocused}
          onBlur={this.searchBlurred}
          onChangeText={this.searchTyped}
          onSearch={this.doSearchAction}
          onCancel={this.searchCancelled}
        />
        <CategoryBar
          ref={this.bar}
          groups={GIFT_GROUPS}
          activeTab={activeTab}
          onPressLabel={this.labelPressed}
        />
        <CategoryPager
          ref={this.pager}
          count={GIFT_GROUPS.length}
          selected={activeTab}
          renderPage={this.renderItems}
          onSelected={this.pageSelected}
        />
        {searchView && searchResp !== null ? (
          <SearchLayer result={searchResp} top={naviStyle.height} />
        ) : null}
      </View>
    );
  }
}

const styles = firstPageStyles({
  list: { flex: 1, backgroundColor: '#ffffff' },
});
