// The first tab of the home frame: the search box, the category labels and one page per category.
// It lives as long as its frame, so the chosen page, the search and the loaded lists survive tab changes.
import { memo, useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { StatusBar, View } from 'react-native';
import { app } from '../../../kernel/app-ref';
import { logDebug } from '../../../kernel/log';
import { firstPageStyles } from '../../../kernel/styles';
import { ApiPkgSystem } from '../../../system';
import { naviStyle } from '../../../utils/navi-style';
import { ApkPkgGiftBase } from '../../core/rules/gift-base';
import { useCategoryLists } from '../../data/use-category-lists';
import { useGiftSearch, type SearchState } from '../../data/use-gift-search';
import { GiftPagedList } from '../list/gift-paged-list';
import { CategoryBar } from './category-bar';
import { CategoryPager } from './category-pager';
import { CategoryPlaceholder } from './category-placeholder';
import { GIFT_GROUPS, GROUP_RECOMMEND } from './gift-groups';
import { SearchBox } from './search-box';
import type { SearchInputHandle } from './search-field';
import { SearchLayerSlot } from './search-layer-slot';
import { SEARCHING, type SearchResult } from './search-result';

/** Pages out of sight this long drop their rows from the screen (their data stays cached). */
export const RESTING_MS = 120000;

interface Props {
  /** The frame shows another tab over this list: the list then leaves `groupOnView` to the frame. */
  hidden?: boolean;
}

interface Selection {
  activeTab: number;
  /** The page on view before the last change. */
  activeTabLast: number;
}

/** What the search layer shows: nothing while idle or after a failure; a refusal found nothing. */
function searchLayerOf(state: SearchState): SearchResult | null {
  switch (state.kind) {
    case 'loading':
      return SEARCHING;
    case 'data':
      return state.data;
    case 'refused':
      return [];
    default:
      return null;
  }
}

export const GiftHomeList = memo(function GiftHomeList({ hidden }: Props): ReactNode {
  logDebug('#【Render】Gift.HomeMain');
  const lists = useCategoryLists();
  const { state: searchState, search, clear: clearSearch } = useGiftSearch();
  const [{ activeTab, activeTabLast }, setSelection] = useState<Selection>({
    activeTab: 0,
    activeTabLast: 0,
  });
  const [searchView, setSearchView] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const tabActiveTimes = useRef<(number | undefined)[]>([]);
  const searchText = useRef('');
  const input = useRef<SearchInputHandle>(null);
  const restTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => lists.load(GROUP_RECOMMEND, false), [lists]);
  useEffect(() => () => clearTimeout(restTimer.current), []);
  useEffect(() => {
    if (!hidden) ApkPkgGiftBase.groupOnView = GIFT_GROUPS[activeTab].groupId;
  }, [hidden, activeTab]);
  useEffect(() => {
    if (searchState.kind === 'failed') app?.hint('未知错误');
  }, [searchState]);
  // Told for a page on view that shows the list kept from an earlier run.
  const keptHint = hidden ? undefined : lists.keptHint(GIFT_GROUPS[activeTab].groupId);
  useEffect(() => {
    if (keptHint) app?.hint(keptHint);
  }, [keptHint, activeTab]);

  const pageSelected = useCallback(
    (page: number): void => {
      setSelection((was) => ({ activeTabLast: was.activeTab, activeTab: page }));
      tabActiveTimes.current[page] = Date.now();
      lists.load(GIFT_GROUPS[page].groupId, false);
    },
    [lists],
  );

  // A label not on view turns the pager to its page, which selects it.
  const labelPressed = (index: number): void => {
    if (index === activeTab) lists.load(GIFT_GROUPS[index].groupId, true);
    else pageSelected(index);
  };

  const searchFocused = useCallback(() => setSearchView(true), []);

  const searchTyped = useCallback((text: string) => {
    searchText.current = text;
  }, []);

  const searchBlurred = useCallback(() => {
    ApiPkgSystem.hideKeyboard();
    if (searchText.current !== '') return;
    setSearchView(false);
    clearSearch();
  }, [clearSearch]);

  const doSearchAction = (): void => {
    if (searchState.kind === 'loading') return;
    ApiPkgSystem.hideKeyboard();
    // Names are stored without spaces, so "王者 荣耀" must still find 王者荣耀.
    const cleaned = searchText.current.replace(/\s/g, '');
    if (cleaned === '') {
      app?.hint('请输入搜索内容');
      return;
    }
    search(cleaned);
  };

  const searchCancelled = useCallback(() => {
    clearSearch();
    input.current?.blur();
    input.current?.clear();
    searchText.current = '';
    setSearchView(false);
  }, [clearSearch]);

  const rowsAt = (index: number) => lists.rowsOf(GIFT_GROUPS[index].groupId);
  // Pages 0, the one on view and the one before it never rest.
  const mayRest = (index: number) => index !== activeTab && index !== activeTabLast && index !== 0;
  const resting = (index: number): boolean => {
    const selectedAt = tabActiveTimes.current[index];
    return mayRest(index) && selectedAt !== undefined && Date.now() - selectedAt > RESTING_MS;
  };
  const hasRows = (index: number): boolean => (rowsAt(index)?.length ?? 0) > 0;

  // Once in the list's life, a page that may rest but does not yet is drawn again when it would.
  const awake = GIFT_GROUPS.some((_group, i) => mayRest(i) && hasRows(i) && !resting(i));
  useEffect(() => {
    if (awake && restTimer.current === undefined) restTimer.current = setTimeout(redraw, RESTING_MS);
  }, [awake]);

  const renderItems = (index: number): ReactNode => {
    const rows = rowsAt(index);
    if (rows === undefined || rows.length === 0 || resting(index)) return <CategoryPlaceholder />;
    return <GiftPagedList items={rows} />;
  };

  const searchResp = searchLayerOf(searchState);
  return (
    <View style={styles.list}>
      <StatusBar translucent backgroundColor="transparent" barStyle="default" />
      <SearchBox
        inputRef={input}
        searchView={searchView}
        onFocus={searchFocused}
        onBlur={searchBlurred}
        onChangeText={searchTyped}
        onSearch={doSearchAction}
        onCancel={searchCancelled}
      />
      <CategoryBar groups={GIFT_GROUPS} activeTab={activeTab} onPressLabel={labelPressed} />
      <CategoryPager
        count={GIFT_GROUPS.length}
        selected={activeTab}
        renderPage={renderItems}
        onSelected={pageSelected}
      />
      {searchView && searchResp !== null ? (
        <SearchLayerSlot result={searchResp} top={naviStyle.height} />
      ) : null}
    </View>
  );
});

const styles = firstPageStyles({
  list: { flex: 1, backgroundColor: '#ffffff' },
});
