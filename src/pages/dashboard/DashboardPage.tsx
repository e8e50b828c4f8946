/**
 * The home page: a header bar and a grid of picture tiles that scroll as one
 * (the bar is neither pinned nor floating). It builds its own frame with the
 * page frame's rules: theme, page label, drawer, background, rate prompt.
 */
import { StackActions, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { themeOfPage, type DashboardPageConfig, type DashboardTile } from '../../config/records';
import { useRatePromptCheck } from '../../engagement/rate/useRatePromptCheck';
import { printError } from '../../platform/log';
import { useAppConfig, useOptionalService, useService } from '../../shell/providers/context';
import { useIsRTL } from '../../shell/layout/layoutDirection';
import { useStateSkippingRepeats } from '../../shell/hooks/useStateSkippingRepeats';
import { sidePadding, useInsets } from '../../shell/layout/safeArea';
import { useAppBarActionHandler } from '../scaffold/PageScaffold';
import { readyToStartDocuments, startPageDocument } from '../custom/startDocument';
import { PageAppBar } from '../scaffold/PageAppBar';
import { PageRoot } from '../scaffold/PageRoot';
import { barActionsOf } from '../scaffold/appBarRules';
import { startReading, useStoreSnapshot } from '../custom/useReading';
import { ContinueReading } from './ContinueReading';
import { useSearchBarItems } from '../search/searchItems';
import { layoutTiles, resolveTiles } from './tiles';
import { TileView } from './TileView';

/**
 * Scroll offsets kept for the life of the app, so a rebuilt dashboard opens
 * where it was left. One key for the dashboard, as the page's storage would.
 */
const scrollPositions = new Map<string, number>();
const SCROLL_KEY = 'dashboard';

/**
 * Tablets and desktop browsers get the phone's grid, centred: tiles wider
 * than this only scale their pictures up past their pixels.
 */
export const MAX_GRID_WIDTH = 560;

export function DashboardPage({ page }: { page: DashboardPageConfig }) {
  useRatePromptCheck();
  const config = useAppConfig();
  const hub = useService('hub');
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const theme = themeOfPage(config, page);
  const rtl = useIsRTL();
  const insets = useInsets();
  const onAction = useAppBarActionHandler();
  const searchItems = useSearchBarItems();
  const { width: windowWidth } = useWindowDimensions();
  // Both are reported again each time the dashboard is shown after a page that covered it.
  // Starts at the window's width, which the measured one normally is: a page built before it was
  // shown (under the splash) then needs no second commit once it is laid out.
  const [width, setWidth] = useStateSkippingRepeats<number | null>(windowWidth);
  const [scrolled, setScrolled] = useStateSkippingRepeats(() => (scrollPositions.get(SCROLL_KEY) ?? 0) > 0);
  const scroller = useRef<ScrollView>(null);
  const restored = useRef(false);

  // The grid keeps the tiles and spans it was first built with.
  const [tiles] = useState(() => resolveTiles(page, config));
  // The tiles keep clear of the side insets (landscape: the side bar, the cut-out).
  const gridWidth = Math.min((width ?? windowWidth) - insets.left - insets.right, MAX_GRID_WIDTH);
  const grid = layoutTiles(tiles, page.tileColumns, gridWidth);
  // How far each begun page was read, when the app keeps the reader's place.
  const reading = useOptionalService('reading');
  const keepsPlace = reading !== undefined && config.reading.keepPlace;
  useStoreSnapshot(keepsPlace ? reading : undefined);

  useEffect(readyToStartDocuments, []);
  const openTile = useCallback(
    (tile: DashboardTile) => {
      const target = tile.targetPage;
      // The same start values the page's web view will give the document, or it loads it afresh.
      startPageDocument(target, startReading(reading, config.reading));
      hub
        .navigateTo(target, () => {
          navigation.dispatch(StackActions.push(target.route));
        })
        .catch(printError);
    },
    [hub, navigation, reading, config.reading],
  );

  /**
   * The offset to put back after another page covered the dashboard: a
   * covered screen is hidden (display: none on web), which drops its offset,
   * and it reports that 0 once it is shown again. Until the offset is back,
   * what the scroller reports is not the user's scrolling.
   */
  const restoreTo = useRef<{ y: number; tries: number } | null>(null);
  const scrollBack = useCallback(() => {
    const pending = restoreTo.current;
    if (!pending) return;
    pending.tries += 1;
    // A short grid may never reach it; give up rather than fight the user.
    if (pending.tries > 4) restoreTo.current = null;
    scroller.current?.scrollTo({ y: pending.y, animated: false });
  }, []);

  useEffect(() => {
    const offBlur = navigation.addListener('blur', () => {
      const y = scrollPositions.get(SCROLL_KEY) ?? 0;
      restoreTo.current = y > 0 ? { y, tries: 0 } : null;
    });
    const offFocus = navigation.addListener('focus', () => {
      scrollBack();
      requestAnimationFrame(scrollBack);
      // The frame the last tap used went with its page: the next tap's is made now.
      readyToStartDocuments();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, scrollBack]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = e.nativeEvent.contentOffset.y;
      const pending = restoreTo.current;
      if (pending && Math.abs(pending.y - y) > 1) {
        scrollBack();
        return;
      }
      restoreTo.current = null;
      scrollPositions.set(SCROLL_KEY, y);
      setScrolled(y > 0);
    },
    [scrollBack, setScrolled],
  );

  const onContentSizeChange = useCallback(() => {
    scrollBack();
    if (restored.current) return;
    restored.current = true;
    const y = scrollPositions.get(SCROLL_KEY) ?? 0;
    if (y > 0) scroller.current?.scrollTo({ y, animated: false });
  }, [scrollBack]);

  // A hidden screen measures 0 wide: the grid keeps its last width, so its height (and the offset) survive.
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const measured = e.nativeEvent.layout.width;
    if (measured > 0) setWidth(measured);
  }, [setWidth]);

  return (
    <PageRoot page={page} theme={theme} testID="dashboard-page">
      <ScrollView
        ref={scroller}
        style={styles.fill}
        onLayout={onLayout}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onContentSizeChange={onContentSizeChange}
        // The last tiles scroll clear of the navigation bar or home indicator.
        contentContainerStyle={{ paddingBottom: insets.bottom }}
        testID="dashboard-scroll"
      >
        <View style={scrolled ? styles.raised : styles.flat} testID="dashboard-header">
          <PageAppBar page={page} actions={barActionsOf(page)} onAction={onAction} items={searchItems} theme={theme} />
        </View>
        {keepsPlace ? (
          <View style={sidePadding(insets, rtl)}>
            <View style={[styles.grid, { width: gridWidth }]}>
              <ContinueReading reading={reading} theme={theme} />
            </View>
          </View>
        ) : null}
        <View style={sidePadding(insets, rtl)} testID="dashboard-grid-area">
          <View style={[styles.grid, { height: grid.height, width: gridWidth }]} testID="dashboard-grid">
            {grid.cells.map((cell) => {
              const tile = tiles[cell.index];
              if (!tile) return null;
              const left = rtl ? gridWidth - cell.left - cell.width : cell.left;
              return (
                <View key={cell.index} style={[styles.slot, { left, top: cell.top, width: cell.width, height: cell.height }]}>
                  <TileView
                    tile={tile}
                    index={cell.index}
                    onPress={openTile}
                    progress={keepsPlace ? reading.progressOfRoute(tile.targetPage.route) : null}
                  />
                </View>
              );
            })}
          </View>
        </View>
      </ScrollView>
    </PageRoot>
  );
}

/** For tests: forget the kept scroll position. */
export function resetDashboardScrollForTests(): void {
  scrollPositions.clear();
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  flat: { zIndex: 1 },
  // The scrolled-under look while tiles lie below the bar's bottom edge.
  raised: { zIndex: 1, boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.3)' },
  slot: { position: 'absolute' },
  grid: { alignSelf: 'center' },
});
