/**
 * A local HTML page: a packaged document in the in-app web view inside the
 * page frame. Every navigation the document attempts passes the page's link
 * rules; back walks the web view's history before it closes the page.
 */
import { StackActions, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, Platform, StyleSheet } from 'react-native';

import { themeOfPage, type CustomPageConfig, type PageConfig } from '../../config/records';
import { isPackaged } from '../../platform/assets';
import { devLog, printError } from '../../platform/log';
import { shareLink } from '../../platform/share';
import type { FilePlatform } from '../../platform/webview/packagedFiles';
import {
  DEFAULT_WEB_VIEW_SETTINGS,
  WebView,
  isLocalDocumentUrl,
  packagedPathOf,
  type ReadingPlace,
  type NavigationDecision,
  type NavigationHow,
  type FindResult,
  type WebViewController,
  type WebViewLoadError,
} from '../../platform/webview';
import { SUB_DOCUMENT_SCREEN, useAppConfig, useOptionalService, useService, type SubDocumentParams } from '../../shell/providers/context';
import { useControlTexts } from '../../shell/texts/controlTexts';
import { documentFolderOf } from '../../shell/navigation/linking';
import { controlIcon } from '../../shell/theme/controlGlyphs';
import { useIsRTL } from '../../shell/layout/layoutDirection';
import { sideInsets, useInsets } from '../../shell/layout/safeArea';
import { Snackbar, type SnackbarNotice } from '../bookmarks/Snackbar';
import type { BarItem } from '../scaffold/PageAppBar';
import { PageScaffold } from '../scaffold/PageScaffold';
import type { FindParams } from '../../shell/navigation/searchRoute';
import { useSearchBarItems } from '../search/searchItems';
import { FindBar } from './FindBar';
import {
  ERROR_PAGE_ASSET,
  ERROR_PAGE_MARKER,
  decideNavigation,
  backStaysOnPage,
  handleBack,
  openInternalLink,
  ownDocumentOf,
  packagedFileAction,
  subDocumentAsset,
} from './linkRules';
import { offerLink } from './offerLink';
import { openExternallyInBackground } from './openExternally';
import { shareAddress } from './shareAddress';
import { TextSizeDialog } from './TextSizeDialog';
import { useWebViewReading } from './useReading';

/** Back-like actions that the page may veto while its web view can still go back. */
const BACK_ACTIONS: ReadonlySet<string> = new Set(['GO_BACK', 'POP']);

/** What the find bar looks for: the words a search result matched, or what the reader typed. */
interface Finding {
  readonly query: string;
  /** The index's matched words and phrases, as whole words; null: the query as typed, found anywhere. */
  readonly terms: readonly string[] | null;
  /** The reader opened the bar (its field takes focus); false when landing from a result. */
  readonly opened?: boolean;
}

export function CustomPage({ page, find, startPlace }: { page: CustomPageConfig; find?: FindParams; startPlace?: ReadingPlace }) {
  const config = useAppConfig();
  const hub = useService('hub');
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const controller = useRef<WebViewController | null>(null);
  const insets = useInsets();
  const sides = sideInsets(insets, useIsRTL());
  // The frame gets its own copy of the record, with a fresh list of actions.
  const framePage = useMemo(() => page.copyWith({ appBarActions: [...page.appBarActions] }), [page]);
  const texts = useControlTexts();
  // One notice region for the page: its live region is there before any notice, so each is heard.
  const [notice, setNotice] = useState<SnackbarNotice | null>(null);
  const clearNotice = useCallback(() => setNotice(null), []);
  // Each link no app took shows the notice again.
  const cannotOpen = useCallback(() => setNotice({ text: texts.linkCannotOpen, lang: texts.lang }), [texts]);
  const [finding, setFinding] = useState<Finding | null>(() =>
    config.searchEnabled && find?.find ? { query: find.find, terms: Array.isArray(find.terms) ? find.terms : null } : null,
  );
  const [findResult, setFindResult] = useState<FindResult | null>(null);
  const findingRef = useRef(finding);
  const runFind = useCallback(() => {
    const f = findingRef.current;
    if (!f) return;
    // The document's find script folds what the reader typed and finds it as the browser's find would.
    const terms = f.terms ?? [f.query];
    if (f.query.trim() === '' && f.terms === null) controller.current?.clearFind();
    else controller.current?.find(terms, f.terms === null);
  }, []);
  useEffect(() => {
    findingRef.current = finding;
    runFind();
  }, [finding, runFind]);
  const openFindBar = useCallback(() => setFinding((f) => f ?? { query: '', terms: null, opened: true }), []);
  const searchItems = useSearchBarItems(openFindBar);
  const closeFind = useCallback(() => {
    controller.current?.clearFind();
    setFinding(null);
    setFindResult(null);
  }, []);
  const reading = useOptionalService('reading');
  const bookmarks = useOptionalService('bookmarks');
  // The last place each document reported, for a bookmark of the one shown.
  const seenPlaces = useRef(new Map<string, { place: ReadingPlace; title: string }>());
  const seePlace = useCallback((url: string, place: ReadingPlace, title: string) => {
    seenPlaces.current.set(url, { place, title });
  }, []);
  const webViewReading = useWebViewReading(reading, config.reading, page, { place: startPlace, seen: seePlace });
  const [textSizeOpen, setTextSizeOpen] = useState(false);
  const addBookmark = useCallback(() => {
    const url = controller.current?.currentUrl() ?? null;
    const document = url === null ? null : packagedPathOf(url);
    // The error document is no place to come back to.
    if (!bookmarks || url === null || document === null || url.includes(ERROR_PAGE_MARKER)) return;
    const seen = seenPlaces.current.get(url);
    bookmarks.add({ document, route: page.route, pageTitle: page.title, title: seen?.title.trim() || page.title, place: seen?.place ?? null });
    // Said once it is stored: a bookmark only this session knows is not "added".
    bookmarks
      .saved()
      .then((saved) => setNotice({ text: saved ? texts.bookmarkAdded : texts.bookmarkNotSaved, lang: texts.lang }))
      .catch(printError);
  }, [bookmarks, page, texts]);
  const share = useCallback(() => {
    const url = controller.current?.currentUrl() ?? null;
    const document = url === null ? null : packagedPathOf(url);
    const seen = url === null ? undefined : seenPlaces.current.get(url);
    const address = shareAddress(
      config,
      { route: page.route, assetPath: document !== null && !document.includes(ERROR_PAGE_MARKER) ? document : page.assetPath },
      Platform.OS,
      config.links.webHome ?? (Platform.OS === 'web' ? window.location.origin : null),
    );
    shareLink({ title: seen?.title.trim() || page.title, url: address })
      .then((outcome) => {
        if (outcome === 'copied') setNotice({ text: texts.linkCopied, lang: texts.lang });
        else if (outcome === 'unavailable') setNotice({ text: texts.shareUnavailable, lang: texts.lang });
      })
      .catch(printError);
  }, [config, page, texts]);
  const barItems: readonly BarItem[] = [
    ...searchItems,
    ...(reading && config.reading.textSize
      ? [{ label: texts.textSize, lang: texts.lang, icon: controlIcon('textHeight'), onPress: () => setTextSizeOpen(true) }]
      : []),
    ...(bookmarks && config.reading.bookmarks ? [{ label: texts.addBookmark, lang: texts.lang, icon: controlIcon('bookmark'), onPress: addBookmark }] : []),
    ...(config.reading.share ? [{ label: texts.share, lang: texts.lang, icon: controlIcon('share'), onPress: share }] : []),
  ];
  // A place not yet written is written when the page closes.
  useEffect(() => () => void reading?.flush().catch(printError), [reading]);
  // Told once a page: the places last only as long as this session.
  const placesNotSaved = reading !== undefined && config.reading.keepPlace && reading.placesNotSaved;
  const toldPlacesNotSaved = useRef(false);
  useEffect(() => {
    if (!placesNotSaved || toldPlacesNotSaved.current) return;
    toldPlacesNotSaved.current = true;
    setNotice({ text: texts.placeNotSaved, lang: texts.lang });
  }, [placesNotSaved, texts]);

  const finishLoading = useCallback(() => {
    controller.current?.stopRefreshing();
    // Every document the page shows is searched again while the find bar is open.
    runFind();
    // iOS's swipe-back cannot be vetoed once it has started, so it is offered
    // only while a back request would close the page rather than step back.
    if (Platform.OS === 'ios') navigation.setOptions({ gestureEnabled: !backStaysOnPage(controller.current) });
  }, [navigation, runFind]);

  const onNavigationRequest = useCallback(
    (url: string, how?: NavigationHow): NavigationDecision => {
      // A packaged file that is no HTML document: what this platform can open of it, or a notice.
      const file = packagedFileAction(url, platformForFiles(), packagedPathOf, isPackaged);
      if (file === 'browser') {
        afterAnswer(() => openExternallyInBackground(url));
        return 'cancel';
      }
      if (file === 'share-sheet') {
        afterAnswer(() => void shareLink({ title: fileTitle(url), url }).catch(printError));
        return 'cancel';
      }
      if (file === 'cannot-open') {
        cannotOpen();
        return 'cancel';
      }
      // In the web preview a document of the page's own folder gets a screen, and so an address.
      const own = Platform.OS === 'web' ? ownDocumentOf(url, page.route, packagedPathOf, isPackaged, documentFolderOf(page.route, page.assetPath)) : null;
      if (own !== null) {
        const params: SubDocumentParams = { route: page.route, assetPath: own };
        // A document that replaces itself (a redirect) takes its screen's place: back never returns to it.
        const action = how === 'replace' ? StackActions.replace(SUB_DOCUMENT_SCREEN, params) : StackActions.push(SUB_DOCUMENT_SCREEN, params);
        afterAnswer(() => navigation.dispatch(action));
        return 'cancel';
      }
      return decideNavigation(url, {
        openInternalLink: (u) =>
          openInternalLink(u, {
            config,
            openPage: (target: PageConfig) =>
              afterAnswer(() =>
                hub.navigateTo(target, () => {
                  navigation.dispatch(StackActions.push(target.route));
                }),
              ),
            openSubDocument: (target, route, rest) =>
              afterAnswer(() => {
                const params: SubDocumentParams = {
                  route: target.route,
                  assetPath: subDocumentAsset(route, rest, isPackaged),
                };
                navigation.dispatch(StackActions.push(SUB_DOCUMENT_SCREEN, params));
              }),
          }),
        openExternally: openExternallyInBackground,
        offerToPlatform: (u) => {
          void offerLink(u).then((taken) => {
            if (!taken) cannotOpen();
          });
        },
        cannotOpen,
        devLog,
        isLocalDocument: isLocalDocumentUrl,
        handsIntentLinksToSystem: Platform.OS === 'android',
        baseUrl: controller.current?.currentUrl() ?? null,
      });
    },
    [config, hub, navigation, cannotOpen, page.route, page.assetPath],
  );

  const onLoadError = useCallback(
    (error: WebViewLoadError) => {
      // The error document itself failing must not load it over and over.
      if (!error.url.includes(ERROR_PAGE_MARKER)) controller.current?.loadAsset(ERROR_PAGE_ASSET);
      finishLoading();
    },
    [finishLoading],
  );

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (!BACK_ACTIONS.has(e.data.action.type)) return;
        if (handleBack(controller.current)) e.preventDefault();
      }),
    [navigation],
  );

  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      // Only the page on top answers; the ones below wait their turn.
      if (!navigation.isFocused()) return false;
      return handleBack(controller.current);
    });
    return () => sub.remove();
  }, [navigation]);

  const pullToRefresh = useMemo(
    () => ({
      enabled: true,
      // Before the web view has reported its controller there is nothing to reload.
      onRefresh: () => controller.current?.reload(),
    }),
    [],
  );

  return (
    <PageScaffold page={framePage} barItems={barItems}>
      {finding ? (
        <FindBar
          query={finding.query}
          result={findResult}
          theme={themeOfPage(config, page)}
          onChange={(query) => setFinding((f) => ({ query, terms: null, opened: f?.opened ?? false }))}
          autoFocus={finding.opened === true}
          onStep={(delta) => controller.current?.findStep(delta)}
          onClose={closeFind}
        />
      ) : null}
      <WebView
        // The document ends above the navigation bar or home indicator, and (landscape) beside
        // the side bar and the cut-out.
        style={[styles.fill, { marginBottom: insets.bottom, marginStart: sides.start, marginEnd: sides.end }]}
        testID="custom-page-webview"
        title={page.title}
        source={{ assetPath: page.assetPath }}
        settings={DEFAULT_WEB_VIEW_SETTINGS}
        onCreated={(c) => {
          controller.current = c;
        }}
        onProgress={(p) => {
          if (p === 100) finishLoading();
        }}
        onLoadStop={finishLoading}
        onLoadError={onLoadError}
        onBackBeyondHistory={() => {
          if (navigation.canGoBack()) navigation.goBack();
        }}
        onNavigationRequest={onNavigationRequest}
        pullToRefresh={pullToRefresh}
        reading={webViewReading}
        onFindResult={config.searchEnabled ? setFindResult : undefined}
      />
      {textSizeOpen && reading ? <TextSizeDialog reading={reading} onClose={() => setTextSizeOpen(false)} /> : null}
      <Snackbar notice={notice} onDone={clearNotice} />
    </PageScaffold>
  );
}

/** Navigation runs after the web view has its answer; a failure is printed, never left unhandled. */
function afterAnswer(fn: () => void | Promise<void>): void {
  setTimeout(() => {
    try {
      Promise.resolve(fn()).catch(printError);
    } catch (error) {
      printError(error);
    }
  }, 0);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

function platformForFiles(): FilePlatform {
  return Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'web';
}

/** A file's name, for the share sheet's title. */
function fileTitle(url: string): string {
  const name = url.replace(/[?#].*$/s, '').split('/').pop() ?? '';
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}
