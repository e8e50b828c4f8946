/**
 * The search screen: a labelled field in the app bar, the number of results
 * (announced as it changes) and the results as a list of links, each with its
 * page's title, the document's title and a snippet with the matched words
 * marked. A result opens its page (or the page's sub-document) with the
 * query to find there.
 */
import { StackActions, useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useContext, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { CustomPageConfig, TextScaleIndex, findPageByRoute, type AppConfig } from '../../config/records';
import { printError } from '../../platform/log';
import type { SearchHit, SearchResults } from '../../searchEngine/engine';
import { loadSearchIndex, type LoadedSearch } from '../../searchEngine/loadIndex';
import { SUB_DOCUMENT_SCREEN, useAppConfig, useService } from '../../shell/providers/context';
import { textsLang, useControlTexts } from '../../shell/texts/controlTexts';
import { startAligned, useIsRTL } from '../../shell/layout/layoutDirection';
import { MAX_QUERY_LENGTH, type FindParams, type SearchParams } from '../../shell/navigation/searchRoute';
import { useSearchTexts } from '../../shell/texts/searchTexts';
import { argbToCss } from '../../shell/theme/colors';
import { CONTROL_GLYPHS, Icon } from '../../shell/theme/Icon';
import { useTextStyle } from '../../shell/theme/textStyles';
import { webAria } from '../../shell/a11y/webAria';
import { APP_BAR_HEIGHT } from '../scaffold/PageAppBar';
import { useScreenFocus } from '../scaffold/screenFocus';

/**
 * A single shared object, so while the index is loading or has failed the query memo keeps
 * returning the same reference. Typing then changes neither the list's data nor the effect that
 * loads text parts.
 */
const NO_RESULTS: SearchResults = { hits: [], total: 0, exact: true, needs: [] };

/**
 * "parts" counts finished part loads, not the parts themselves. Raising it makes a new state
 * object around the same "loaded", which is what sets off another query. "failed" is final for
 * this mount, since the index is requested only once.
 */
type IndexState = { state: 'loading' } | { state: 'ready'; loaded: LoadedSearch; parts: number } | { state: 'failed' };

/**
 * Data runs in a loop here: the typed query, its deferred copy, the index's answer, then the text
 * parts that answer still needs. When those arrive the state changes and the same query is asked
 * again, until an answer comes with an empty "needs". The hooks below depend on each other's
 * identities to keep this loop turning and to let it stop.
 */
export function SearchPage() {
  const config = useAppConfig();
  const hub = useService('hub');
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute();
  const texts = useSearchTexts();
  const controls = useControlTexts();
  const rtl = useIsRTL();
  const insets = useContext(SafeAreaInsetsContext);
  const theme = config.appTheme;
  // The route's q is read once, on mount; later parameter changes, including the ones written
  // below, do not come back into the field. The cut is needed because a query from an address has
  // not passed through the field's own length limit.
  const [query, setQuery] = useState(() => ((route.params as SearchParams | undefined)?.q ?? '').slice(0, MAX_QUERY_LENGTH));
  const [index, setIndex] = useState<IndexState>({ state: 'loading' });
  // Back from a result, focus returns to that result; on arrival it stays in the field.
  const rootRef = useRef<View>(null);
  useScreenFocus(rootRef);
  const lang = textsLang(controls);

  // The load cannot be cancelled, so the flag drops a result that arrives after the screen has
  // gone. An error is still printed then, but no state is set.
  useEffect(() => {
    let live = true;
    loadSearchIndex().then(
      (loaded) => {
        if (live) setIndex({ state: 'ready', loaded, parts: 0 });
      },
      (error: unknown) => {
        printError(error);
        if (live) setIndex({ state: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, []);

  // The address follows the field, so a reload or a shared address repeats the search.
  useEffect(() => {
    // An empty field clears q instead of leaving an empty value behind. This also runs on mount,
    // so a route query that was too long is written back in its shortened form.
    navigation.setParams({ q: query === '' ? undefined : query });
  }, [navigation, query]);

  // The field draws the keystroke first; the search for it follows in a render of its own.
  const searched = useDeferredValue(query);
  // Depends on the whole index state, not just on index.loaded: when parts arrive, "loaded" is the
  // same object and only the state around it is new. Narrowing the dependency would leave the
  // answer from before the parts on screen.
  const found = useMemo(() => (index.state === 'ready' ? index.loaded.index.query(searched) : NO_RESULTS), [index, searched]);
  const hits = found.hits;

  // The parts of the documents' text that this answer shows or checks: once in, it is asked again.
  const loaded = index.state === 'ready' ? index.loaded : null;
  // Runs once for each new answer. A newer answer or leaving the screen clears the flag, so a late
  // load no longer triggers a query; the newer answer asks for its own needs.
  useEffect(() => {
    if (!loaded || found.needs.length === 0) return;
    let live = true;
    // The count is raised from the latest state, as other updates may have happened during the
    // load. A failed load is only printed: without a new count there is no new answer, so it is
    // not retried in a loop, and the results already shown stay.
    loaded.load(found.needs).then(
      () => live && setIndex((s) => (s.state === 'ready' ? { ...s, parts: s.parts + 1 } : s)),
      printError,
    );
    return () => {
      live = false;
    };
  }, [loaded, found]);
  // Taken from the deferred query, not from the field, so the status text and the query handed to
  // a result belong to the hits on screen even while newer keystrokes wait.
  const trimmed = searched.trim();

  // The push sits in the callback given to the hub, so the hub decides when, or whether, the page
  // opens. The dependency on "trimmed" keeps the find text in step with the results being pressed.
  const open = useCallback(
    (hit: SearchHit) => {
      // A hit is tied to the configuration by its route alone. If that route is unknown or belongs
      // to another kind of page, the press does nothing, because only a custom page has an asset
      // path to compare with.
      const page = findPageByRoute(config, hit.route);
      if (!(page instanceof CustomPageConfig)) return;
      // Both forms travel along: the query as typed, for the find field, and the terms the index
      // matched, for marking. Typing "Compost" gives find "Compost" with "compost" among the
      // terms.
      const find: FindParams = { find: trimmed, terms: hit.matched };
      hub
        .navigateTo(page, () => {
          // A hit in the page's own document opens the page's route. A hit in any other document
          // opens the shared sub-document screen, which needs the owning route as well as the
          // path, since its name alone does not tell which page it belongs to.
          if (hit.path === page.assetPath) navigation.dispatch(StackActions.push(page.route, find));
          else navigation.dispatch(StackActions.push(SUB_DOCUMENT_SCREEN, { route: page.route, assetPath: hit.path, ...find }));
        })
        .catch(printError);
    },
    [config, hub, navigation, trimmed],
  );

  // The order matters. An empty query comes first, so nothing is announced before the user types,
  // even while loading. Loading and failure come before the count, because both use the empty
  // result set and would otherwise read as "no results".
  const status =
    trimmed === ''
      ? ''
      : index.state === 'loading'
        ? texts.searching
        : index.state === 'failed'
          ? texts.unavailable
          : hits.length === 0
            ? texts.noResults(trimmed)
            : texts.results(hits.length);

  const onBar = argbToCss(theme.onBarColor);
  const fieldStyle = useTextStyle(theme.onBarStyle(TextScaleIndex.subtitle16));
  const statusStyle = useTextStyle(theme.style(TextScaleIndex.body14));
  // Without a safe-area provider the inset is 0. It is added to both the bar's height and its top
  // padding, so an inset of 24 makes the bar 24 taller and leaves the row at APP_BAR_HEIGHT.
  const topInset = insets?.top ?? 0;

  // The list keys rows by path, so a document may appear only once among the hits. The "handled"
  // setting lets the first tap on a result reach it while the keyboard is open, instead of just
  // closing the keyboard.
  return (
    <View
      ref={rootRef}
      style={[styles.page, { backgroundColor: argbToCss(theme.backgroundColor) }]}
      testID="search-page"
      // No name of its own (it would mark the results, which are the content's, with the frame's
      // language): the heading below says what the screen is.
      {...webAria({ role: 'main' })}
    >
      {/* The screen's heading, for the outline and screen readers; the field says the rest. */}
      <Text role="heading" style={styles.unseen} {...webAria({ 'aria-level': 1 })} {...lang}>
        {texts.search}
      </Text>
      <View style={[styles.bar, { backgroundColor: argbToCss(theme.barColor), paddingTop: topInset, height: APP_BAR_HEIGHT + topInset }]}>
        <View style={styles.row}>
          <Pressable
            onPress={() => navigation.goBack()}
            accessibilityRole="button"
            accessibilityLabel={controls.back}
            {...webAria({ lang: controls.lang })}
            hitSlop={4}
            style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
          >
            <Icon
              codePoint={rtl ? CONTROL_GLYPHS.arrowRight : CONTROL_GLYPHS.arrowLeft}
              fontFamily={CONTROL_GLYPHS.family}
              size={theme.onBarIconStyle.size}
              color={onBar}
            />
          </Pressable>
          <TextInput
            value={query}
            onChangeText={(text) => setQuery(text.slice(0, MAX_QUERY_LENGTH))}
            maxLength={MAX_QUERY_LENGTH}
            autoFocus
            accessibilityLabel={texts.field}
            placeholder={texts.search}
            placeholderTextColor={onBar}
            returnKeyType="search"
            autoCorrect={false}
            autoCapitalize="none"
            enterKeyHint="search"
            inputMode="search"
            testID="search-field"
            {...lang}
            style={[styles.field, fieldStyle, { color: onBar, borderBottomColor: onBar }, startAligned(rtl)]}
          />
        </View>
      </View>
      <Text style={[styles.status, statusStyle, startAligned(rtl)]} accessibilityLiveRegion="polite" testID="search-status" {...lang}>
        {status}
      </Text>
      <FlatList
        data={hits}
        keyExtractor={(hit) => hit.path}
        renderItem={({ item }) => <ResultRow hit={item} config={config} onOpen={open} />}
        extraData={index.state === 'ready' && index.parts}
        initialNumToRender={10}
        keyboardShouldPersistTaps="handled"
        accessibilityRole="list"
        testID="search-results"
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

function ResultRow({ hit, config, onOpen }: { hit: SearchHit; config: AppConfig; onOpen: (hit: SearchHit) => void }) {
  const theme = config.appTheme;
  // An unknown route gives an empty title. The page's line is then left out, as it is when it
  // would only repeat the document's title.
  const pageTitle = findPageByRoute(config, hit.route)?.title ?? '';
  const titleStyle = useTextStyle(theme.style(TextScaleIndex.subtitle16));
  const metaStyle = useTextStyle(theme.style(TextScaleIndex.caption12));
  const bodyStyle = useTextStyle(theme.style(TextScaleIndex.body14));
  const rtl = useIsRTL();
  const aligned = startAligned(rtl);
  // A hit may come without a snippet; the text below is then drawn empty.
  const snippet = hit.snippet;
  // The language is left out when unknown rather than passed as an empty string, which in HTML
  // would declare the language unknown instead of inheriting it. It is set on the snippet only.
  const contentLang = hit.lang !== '' ? { lang: hit.lang } : {};
  return (
    <View role="listitem">
      <Pressable
        accessibilityRole="link"
        onPress={() => onOpen(hit)}
        style={({ pressed }) => [styles.result, { borderBottomColor: argbToCss(theme.separatorColor) }, pressed ? styles.pressed : null]}
        testID="search-result"
      >
        <Text style={[titleStyle, styles.bold, aligned]} numberOfLines={1}>
          {hit.documentTitle}
        </Text>
        {pageTitle !== '' && pageTitle !== hit.documentTitle ? (
          <Text style={[metaStyle, aligned]} numberOfLines={1}>
            {pageTitle}
          </Text>
        ) : null}
        <Text style={[bodyStyle, styles.snippet, aligned]} numberOfLines={3} {...webAria({ ...contentLang })} testID="search-snippet">
          {snippet?.cutStart ? '… ' : ''}
          {snippet?.parts.map((part, i) =>
            part.marked ? (
              <Text key={i} style={styles.mark} testID="search-mark">
                {part.text}
              </Text>
            ) : (
              part.text
            ),
          )}
          {snippet?.cutEnd ? ' …' : ''}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The unseen heading is shrunk and made transparent rather than removed with display none, because
 * the focus hook looks it up and must be able to focus it. The list's 840 matches
 * MAX_CONTENT_WIDTH of the page scaffold, so change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  bar: { elevation: 4, zIndex: 1 },
  row: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  pressed: { opacity: 0.6 },
  field: { flex: 1, height: 40, marginHorizontal: 8, paddingHorizontal: 4, borderBottomWidth: 1 },
  status: { paddingHorizontal: 16, paddingVertical: 8, minHeight: 20 },
  list: { paddingBottom: 24, width: '100%', maxWidth: 840, alignSelf: 'center' },
  result: { paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  bold: { fontWeight: '700' },
  snippet: { marginTop: 4 },
  // Black on yellow: readable on any theme.
  mark: { backgroundColor: '#ffe066', color: '#000', fontWeight: '700' },
});
