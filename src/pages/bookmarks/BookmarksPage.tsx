/**
 * The reader's bookmarks, newest first: each opens its document at its
 * place; each can be removed, with undo. A bookmark whose document an update
 * of the app no longer has says so instead of opening the error page. The
 * list is virtualised, so thousands of bookmarks open as fast as a few, and
 * its rows are of one height, so it knows its whole length from the start:
 * the scroll bar tells how many there are and a fling reaches the oldest.
 */
import { StackActions, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { CustomPageConfig, findPageByRoute, TextScaleIndex, themeOfPage, type Theme } from '../../config/records';
import type { Bookmark } from '../../engagement/reading';
import { isPackaged } from '../../platform/assets';
import { BOOKMARKS_SCREEN, SUB_DOCUMENT_SCREEN, useAppConfig, useService, type SubDocumentParams } from '../../shell/context';
import { argbToCss } from '../../shell/theme/colors';
import { useTextStyle } from '../../shell/theme/textStyles';
import { webAria } from '../../shell/webAria';
import { useStoreSnapshot } from '../custom/useReading';
import { PageAppBar } from '../scaffold/PageAppBar';
import { useScreenFocus } from '../scaffold/screenFocus';
import { Snackbar, type SnackbarNotice } from './Snackbar';
import { BOOKMARK_TEXTS } from './texts';

export function BookmarksPage() {
  const config = useAppConfig();
  const bookmarks = useService('bookmarks');
  useStoreSnapshot(bookmarks);
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const rootRef = useRef<View>(null);
  useScreenFocus(rootRef);
  const home = findPageByRoute(config, config.homeRoute);
  // The bar of a page of this app, with the screen's own title and no configured actions.
  const framePage = useMemo(
    () =>
      new CustomPageConfig({
        route: BOOKMARKS_SCREEN,
        icon: (home ?? config.pages[0]!.page).icon,
        title: BOOKMARK_TEXTS.title,
        navigationType: 'backButton',
        pageTheme: home?.pageTheme ?? null,
        assetPath: '',
      }),
    [home, config],
  );
  const theme = themeOfPage(config, framePage);
  const [notice, setNotice] = useState<SnackbarNotice | null>(null);
  const clearNotice = useCallback(() => setNotice(null), []);

  const open = useCallback(
    (bookmark: Bookmark) => {
      const page = findPageByRoute(config, bookmark.route);
      if (!(page instanceof CustomPageConfig) || !isPackaged(bookmark.document)) {
        setNotice({ text: BOOKMARK_TEXTS.gone });
        return;
      }
      const params: SubDocumentParams = { route: page.route, assetPath: bookmark.document, ...(bookmark.place ? { place: bookmark.place } : {}) };
      navigation.dispatch(StackActions.push(SUB_DOCUMENT_SCREEN, params));
    },
    [config, navigation],
  );
  const remove = useCallback(
    (bookmark: Bookmark) => {
      const undo = bookmarks.remove(bookmark.id);
      if (undo) setNotice({ text: BOOKMARK_TEXTS.removed, action: { label: BOOKMARK_TEXTS.undo, onPress: undo } });
    },
    [bookmarks],
  );

  const items = bookmarks.list();
  const rowHeight = useRowHeight(theme);
  const layout = useCallback((_: unknown, index: number) => ({ length: rowHeight, offset: rowHeight * index, index }), [rowHeight]);
  return (
    <View
      ref={rootRef}
      style={[styles.page, { backgroundColor: argbToCss(theme.backgroundColor) }]}
      accessibilityLabel={BOOKMARK_TEXTS.page}
      testID="bookmarks-page"
      {...webAria({ role: 'main' })}
    >
      <PageAppBar page={framePage} actions={[]} theme={theme} />
      <FlatList
        data={items}
        keyExtractor={(b) => b.id}
        renderItem={({ item }) => <BookmarkRow bookmark={item} theme={theme} height={rowHeight} onOpen={open} onRemove={remove} />}
        getItemLayout={layout}
        initialNumToRender={12}
        windowSize={5}
        ListEmptyComponent={<EmptyList theme={theme} />}
        contentContainerStyle={styles.list}
        testID="bookmarks-list"
      />
      {notice ? <Snackbar notice={notice} onDone={clearNotice} /> : null}
    </View>
  );
}

function EmptyList({ theme }: { theme: Theme }) {
  const style = useTextStyle(theme.style(TextScaleIndex.body16));
  return <Text style={[style, styles.empty]}>{BOOKMARK_TEXTS.empty}</Text>;
}

/** Lines of a row's text as drawn: a little over the font's size. */
const LINE = 1.4;
const ROW_PADDING = 8;

function lineHeight(fontSize: number | undefined): number {
  return Math.ceil((fontSize ?? 16) * LINE);
}

/** Two lines of title and one of detail, at the reader's font scale: every row is this tall. */
function useRowHeight(theme: Theme): number {
  const { fontScale } = useWindowDimensions();
  const title = lineHeight(theme.style(TextScaleIndex.subtitle16).fontSize);
  const detail = lineHeight(theme.style(TextScaleIndex.body14).fontSize);
  return Math.ceil((2 * title + detail) * (fontScale || 1)) + 2 * ROW_PADDING;
}

function BookmarkRow({
  bookmark,
  theme,
  height,
  onOpen,
  onRemove,
}: {
  bookmark: Bookmark;
  theme: Theme;
  height: number;
  onOpen: (b: Bookmark) => void;
  onRemove: (b: Bookmark) => void;
}) {
  const title = useTextStyle(theme.style(TextScaleIndex.subtitle16));
  const detailText = useTextStyle(theme.style(TextScaleIndex.body14));
  const titleStyle = { ...title, lineHeight: lineHeight(title.fontSize) };
  const detailStyle = { ...detailText, lineHeight: lineHeight(detailText.fontSize) };
  const detail = [bookmark.title !== bookmark.pageTitle ? bookmark.pageTitle : null, bookmark.place?.heading ?? null]
    .filter((t): t is string => !!t)
    .join(' · ');
  return (
    <View style={[styles.row, { height, borderColor: argbToCss(theme.separatorColor) }]} testID="bookmark-row">
      <Pressable
        // Named by the texts it shows.
        role="button"
        onPress={() => onOpen(bookmark)}
        style={({ pressed }) => [styles.open, pressed && styles.pressed]}
      >
        <Text style={titleStyle} numberOfLines={2}>
          {bookmark.title}
        </Text>
        {detail ? (
          <Text style={detailStyle} numberOfLines={1}>
            {detail}
          </Text>
        ) : null}
      </Pressable>
      <Pressable
        role="button"
        accessibilityLabel={`${BOOKMARK_TEXTS.remove}: ${bookmark.title}`}
        onPress={() => onRemove(bookmark)}
        style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
      >
        <Text style={[title, styles.removeGlyph]} aria-hidden>
          ×
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingBottom: 72 },
  empty: { padding: 24 },
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
  open: { flex: 1, alignSelf: 'stretch', paddingHorizontal: 16, paddingVertical: ROW_PADDING, justifyContent: 'center', overflow: 'hidden' },
  remove: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24, marginEnd: 4 },
  removeGlyph: { fontSize: 24 },
  pressed: { backgroundColor: 'rgba(0,0,0,0.08)' },
});
