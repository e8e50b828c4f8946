/**
 * The reader's bookmarks, newest first: each opens its document at its
 * place; each can be removed, with undo. A bookmark whose document an update
 * of the app no longer has says so instead of opening the error page. The
 * list is virtualised, so thousands of bookmarks open as fast as a few, and
 * its rows are of one height, so it knows its whole length from the start:
 * the scroll bar tells how many there are and a fling reaches the oldest. It
 * is a list for screen readers, with its count above it. A removed row hands
 * focus to its neighbour, and undo gives it to the row that came back.
 */
import { StackActions, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { CustomPageConfig, findPageByRoute, TextScaleIndex, themeOfPage, type Theme } from '../../config/records';
import type { Bookmark } from '../../engagement/reading';
import { isPackaged } from '../../platform/assets';
import { focusElement, hasFocusWithin, restoreFocus } from '../../platform/focus';
import { BOOKMARKS_SCREEN, SUB_DOCUMENT_SCREEN, useAppConfig, useService, type SubDocumentParams } from '../../shell/providers/context';
import { textsLang, useControlTexts, type ControlTexts } from '../../shell/texts/controlTexts';
import { argbToCss } from '../../shell/theme/colors';
import { useTextStyle } from '../../shell/theme/textStyles';
import { webAria } from '../../shell/a11y/webAria';
import { useStoreSnapshot } from '../custom/useReading';
import { PageAppBar } from '../scaffold/PageAppBar';
import { useScreenFocus } from '../scaffold/screenFocus';
import { Snackbar, type SnackbarNotice } from './Snackbar';

export function BookmarksPage() {
  const config = useAppConfig();
  const bookmarks = useService('bookmarks');
  useStoreSnapshot(bookmarks);
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const texts = useControlTexts();
  const rootRef = useRef<View>(null);
  useScreenFocus(rootRef);
  const home = findPageByRoute(config, config.homeRoute);
  // The bar of a page of this app, with the screen's own title and no configured actions.
  const framePage = useMemo(
    () =>
      new CustomPageConfig({
        route: BOOKMARKS_SCREEN,
        icon: (home ?? config.pages[0]!.page).icon,
        title: texts.bookmarks,
        navigationType: 'backButton',
        pageTheme: home?.pageTheme ?? null,
        assetPath: '',
      }),
    [home, config, texts],
  );
  const theme = themeOfPage(config, framePage);
  const [notice, setNotice] = useState<SnackbarNotice | null>(null);
  const clearNotice = useCallback(() => setNotice(null), []);

  const open = useCallback(
    (bookmark: Bookmark) => {
      const page = findPageByRoute(config, bookmark.route);
      if (!(page instanceof CustomPageConfig) || !isPackaged(bookmark.document)) {
        setNotice({ text: texts.bookmarkGone, lang: texts.lang });
        return;
      }
      const params: SubDocumentParams = { route: page.route, assetPath: bookmark.document, ...(bookmark.place ? { place: bookmark.place } : {}) };
      navigation.dispatch(StackActions.push(SUB_DOCUMENT_SCREEN, params));
    },
    [config, navigation, texts],
  );
  // The rows' buttons by bookmark, for focus to move between them.
  const buttons = useRef(new Map<string, { open: View | null; remove: View | null }>());
  // Where focus goes once the list has changed (the store's change draws the page again).
  const focusNext = useRef<{ id: string | null; part: 'open' | 'remove' } | null>(null);
  const remove = useCallback(
    (bookmark: Bookmark) => {
      const list = bookmarks.list();
      const at = list.findIndex((b) => b.id === bookmark.id);
      const neighbour = list[at + 1] ?? list[at - 1] ?? null;
      const hadFocus = hasFocusWithin(buttons.current.get(bookmark.id)?.remove ?? null);
      const undo = bookmarks.remove(bookmark.id);
      if (hadFocus) focusNext.current = { id: neighbour?.id ?? null, part: 'remove' };
      if (undo) {
        setNotice({
          text: texts.bookmarkRemoved,
          lang: texts.lang,
          action: {
            label: texts.undo,
            onPress: () => {
              focusNext.current = { id: bookmark.id, part: 'open' };
              undo();
            },
          },
        });
      }
    },
    [bookmarks, texts],
  );

  const items = bookmarks.list();
  const countId = `bookmarks-count${useId().replace(/:/g, '')}`;
  useEffect(() => {
    const next = focusNext.current;
    if (!next) return;
    focusNext.current = null;
    const target = next.id === null ? null : buttons.current.get(next.id)?.[next.part];
    if (target) focusElement(target);
    // No neighbour (the list is empty, or the row is out of the drawn window): the screen's heading.
    else restoreFocus(null);
  }, [items]);
  const register = useCallback((id: string, part: 'open' | 'remove', view: View | null) => {
    const entry = buttons.current.get(id) ?? { open: null, remove: null };
    entry[part] = view;
    if (entry.open === null && entry.remove === null) buttons.current.delete(id);
    else buttons.current.set(id, entry);
  }, []);
  const rowHeight = useRowHeight(theme);
  const layout = useCallback((_: unknown, index: number) => ({ length: rowHeight, offset: rowHeight * index, index }), [rowHeight]);
  return (
    <View
      ref={rootRef}
      style={[styles.page, { backgroundColor: argbToCss(theme.backgroundColor) }]}
      // No name of its own: its heading, in the frame's language, says what it is (a name here would
      // put the list's titles, which are the content's, under that language too).
      testID="bookmarks-page"
      {...webAria({ role: 'main' })}
    >
      <PageAppBar page={framePage} actions={[]} theme={theme} titleLang={texts.lang} />
      {items.length > 0 ? <BookmarkCount id={countId} count={items.length} theme={theme} texts={texts} /> : null}
      <FlatList
        data={items}
        keyExtractor={(b) => b.id}
        renderItem={({ item }) => (
          <BookmarkRow bookmark={item} theme={theme} texts={texts} height={rowHeight} onOpen={open} onRemove={remove} register={register} />
        )}
        getItemLayout={layout}
        role="list"
        // Named by its count, which carries the frame's language (a name of its own would sit under the content's).
        {...(items.length > 0 ? { 'aria-labelledby': countId } : {})}
        initialNumToRender={12}
        windowSize={5}
        ListEmptyComponent={<EmptyList theme={theme} texts={texts} />}
        contentContainerStyle={styles.list}
        testID="bookmarks-list"
      />
      <Snackbar notice={notice} onDone={clearNotice} />
    </View>
  );
}

function EmptyList({ theme, texts }: { theme: Theme; texts: ControlTexts }) {
  const style = useTextStyle(theme.style(TextScaleIndex.body16));
  return (
    <Text style={[style, styles.empty]} {...textsLang(texts)}>
      {texts.bookmarksEmpty}
    </Text>
  );
}

function BookmarkCount({ id, count, theme, texts }: { id: string; count: number; theme: Theme; texts: ControlTexts }) {
  const style = useTextStyle(theme.style(TextScaleIndex.body14));
  return (
    <Text nativeID={id} style={[style, styles.count]} testID="bookmarks-count" {...textsLang(texts)}>
      {texts.bookmarkCount(count)}
    </Text>
  );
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
  texts,
  height,
  onOpen,
  onRemove,
  register,
}: {
  bookmark: Bookmark;
  theme: Theme;
  texts: ControlTexts;
  height: number;
  onOpen: (b: Bookmark) => void;
  onRemove: (b: Bookmark) => void;
  register: (id: string, part: 'open' | 'remove', view: View | null) => void;
}) {
  const title = useTextStyle(theme.style(TextScaleIndex.subtitle16));
  const detailText = useTextStyle(theme.style(TextScaleIndex.body14));
  const titleStyle = { ...title, lineHeight: lineHeight(title.fontSize) };
  const detailStyle = { ...detailText, lineHeight: lineHeight(detailText.fontSize) };
  const detail = [bookmark.title !== bookmark.pageTitle ? bookmark.pageTitle : null, bookmark.place?.heading ?? null]
    .filter((t): t is string => !!t)
    .join(' · ');
  return (
    <View style={[styles.row, { height, borderColor: argbToCss(theme.separatorColor) }]} testID="bookmark-row" role="listitem">
      <Pressable
        ref={(view) => register(bookmark.id, 'open', view)}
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
        ref={(view) => register(bookmark.id, 'remove', view)}
        role="button"
        accessibilityLabel={`${texts.removeBookmark}: ${bookmark.title}`}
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
  count: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
  open: { flex: 1, alignSelf: 'stretch', paddingHorizontal: 16, paddingVertical: ROW_PADDING, justifyContent: 'center', overflow: 'hidden' },
  remove: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24, marginEnd: 4 },
  removeGlyph: { fontSize: 24 },
  pressed: { backgroundColor: 'rgba(0,0,0,0.08)' },
});
