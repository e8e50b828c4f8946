/**
 * The navigation drawer's content: a header in the bar colour with the
 * configured title and subtitle, then the configured rows and dividers in a
 * list that keeps its scroll position for the life of the app.
 */
import { NavigationContext, NavigationRouteContext, StackActions } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import {
  TextScaleIndex,
  type DrawerConfig,
  type DrawerDivider,
  type DrawerPageItem,
  type PageConfig,
  type ScrollPositionHolder,
  type Theme,
} from '../../config/records';
import { printError } from '../../platform/log';
import { BOOKMARKS_SCREEN, useAppConfig, useOptionalService } from '../providers/context';
import { useControlTexts } from '../texts/controlTexts';
import { argbToCss } from '../theme/colors';
import { CONTROL_GLYPHS, Icon } from '../theme/Icon';
import { useTextStyle } from '../theme/textStyles';
import { startAligned, useIsRTL } from '../layout/layoutDirection';
import { sideInsets, useInsets } from '../layout/safeArea';
import { webAria } from '../a11y/webAria';
import { useDrawer } from './drawerContext';

export interface AppDrawerProps {
  drawer: DrawerConfig;
  theme: Theme;
}

/**
 * Height without the top inset, which is added to both the height and the top padding: an inset of
 * 24 gives a header 184 high with 40 of padding above its text.
 */
const HEADER_HEIGHT = 160;

/**
 * Both kinds of row close the drawer first and then push a screen. A page goes through the hub,
 * which decides when the push happens; the bookmarks row pushes directly. The list's scroll offset
 * lives in the configuration's holder rather than in React state, so scrolling does not render the
 * drawer again.
 */
export function AppDrawer({ drawer, theme }: AppDrawerProps) {
  const { close } = useDrawer();
  const texts = useControlTexts();
  const hub = useOptionalService('hub');
  // Read from the context itself because useNavigation throws where there is no navigator. Here
  // the value is then undefined, and the optional calls below do nothing.
  const navigation = useContext(NavigationContext);
  const currentRoute = routeOfScreen(useContext(NavigationRouteContext));
  const insets = useInsets();
  const topInset = insets.top;
  // The drawer meets the screen at its leading edge (in landscape, the side bar or the cut-out).
  const edgeInset = sideInsets(insets, useIsRTL()).start;
  const holder = drawer.scrollPosition;
  const scrollRef = useRef<ScrollView>(null);
  // Limits the scroll back to the remembered place to once per mount; see restore.
  const restored = useRef(false);
  const titleStyle = useTextStyle(theme.onBarStyle(TextScaleIndex.title24));
  const subtitleStyle = useTextStyle(theme.onBarStyle(TextScaleIndex.subtitle16));
  const hasBookmarks = useAppConfig().reading.bookmarks;
  const openBookmarks = useCallback(() => {
    close();
    navigation?.dispatch(StackActions.push(BOOKMARKS_SCREEN));
  }, [close, navigation]);

  const openPage = useCallback(
    (page: PageConfig) => {
      // Close first; the hub does not wait for the closing slide.
      close();
      // Without a hub service a page row only closes the drawer.
      if (!hub) return;
      // The push is handed over as a callback, so the screen changes only if and when the hub
      // calls it. A rejected promise is logged instead of being left unhandled.
      hub
        .navigateTo(page, () => {
          // A push adds a new screen even when the same route is already on the stack, so going
          // back returns to the screen the drawer was opened on.
          navigation?.dispatch(StackActions.push(page.route));
        })
        .catch(printError);
    },
    [close, hub, navigation],
  );

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      rememberOffset(holder, e.nativeEvent.contentOffset.y);
    },
    [holder],
  );

  // The list opens where it was left.
  const restore = useCallback(() => {
    // onContentSizeChange fires again whenever the rows change size, for example after a change of
    // text size. Without this guard each such change would scroll the list again while the reader
    // is using it.
    if (restored.current) return;
    restored.current = true;
    // The same offset is passed as contentOffset. It is applied again here, once the content has a
    // size, because a list cannot scroll further than its content reaches. Offset 0 is where a
    // list starts, so it needs no call.
    if (holder.offset > 0) scrollRef.current?.scrollTo({ y: holder.offset, animated: false });
  }, [holder]);
  // Refs keep their value when React cleans up effects and runs them again on the same instance,
  // as Strict Mode does in development. Clearing the flag lets the list be restored after that
  // too.
  useEffect(() => () => {
    restored.current = false;
  }, []);

  // The start padding takes precedence over the header's horizontal padding: an edge inset of 44
  // gives 60 at the start and leaves 16 at the end. Row keys include the index, so a page listed
  // twice still has two distinct keys; both rows are then marked as current.
  return (
    <View style={[styles.drawer, { backgroundColor: argbToCss(theme.backgroundColor) }]}>
      <View
        style={[
          styles.header,
          {
            backgroundColor: argbToCss(theme.palette.slot(1)),
            height: HEADER_HEIGHT + topInset,
            paddingTop: topInset + 16,
            paddingStart: edgeInset + 16,
          },
        ]}
      >
        <Text style={titleStyle} numberOfLines={1} accessibilityRole="header" {...webAria({ 'aria-level': 2 })}>
          {drawer.headerTitle}
        </Text>
        {drawer.headerSubtitle !== '' ? (
          <Text style={subtitleStyle} numberOfLines={1}>
            {drawer.headerSubtitle}
          </Text>
        ) : null}
      </View>
      <ScrollView
        ref={scrollRef}
        style={styles.list}
        // The last rows scroll clear of the navigation bar or home indicator.
        contentContainerStyle={{ paddingBottom: insets.bottom, paddingStart: edgeInset }}
        contentOffset={{ x: 0, y: holder.offset }}
        onContentSizeChange={restore}
        onScroll={onScroll}
        scrollEventThrottle={16}
        accessibilityRole="menu"
        accessibilityLabel={texts.drawer}
      >
        {drawer.items.map((item, index) =>
          item.type === 'page' ? (
            <DrawerRow
              key={`${index}:${item.page.route}`}
              item={item}
              theme={theme}
              onPress={openPage}
              current={item.page.route === currentRoute}
            />
          ) : (
            <DrawerSeparator key={`${index}:divider`} divider={item} theme={theme} />
          ),
        )}
        {hasBookmarks ? (
          <DrawerEntry
            title={texts.bookmarks}
            lang={texts.lang}
            codePoint={CONTROL_GLYPHS.bookmark}
            fontFamily={CONTROL_GLYPHS.family}
            theme={theme}
            onPress={openBookmarks}
            current={currentRoute === BOOKMARKS_SCREEN}
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

/** The holder outlives every drawer; it is the one mutable part of the drawer's configuration. */
function rememberOffset(holder: ScrollPositionHolder, offset: number): void {
  holder.offset = offset;
}

/** The page route of the screen the drawer is on; a sub-document counts as its page. */
function routeOfScreen(route: { name: string; params?: object } | undefined): string | undefined {
  // Params are untyped, so route counts only when it is a string. A screen with params { route:
  // '/a' } gives '/a', one without gives its own name, and no screen gives undefined, which marks
  // no row.
  const params = route?.params as { route?: unknown } | undefined;
  return typeof params?.route === 'string' ? params.route : route?.name;
}

/**
 * Turns a configured page into a DrawerEntry and hands the whole page to onPress, since the hub
 * needs more than its route. No lang is passed: the title is the app's own text, not one of the
 * frame's.
 */
function DrawerRow({
  item,
  theme,
  onPress,
  current,
}: {
  item: DrawerPageItem;
  theme: Theme;
  onPress: (page: PageConfig) => void;
  current: boolean;
}) {
  const { page } = item;
  return (
    <DrawerEntry
      title={page.title}
      codePoint={page.icon.codePoint}
      fontFamily={page.icon.fontFamily}
      mirror={page.icon.mirror}
      theme={theme}
      onPress={() => onPress(page)}
      current={current}
    />
  );
}

/**
 * The one look shared by page rows and the bookmarks row. It knows nothing of pages or navigation;
 * the caller decides what a press does.
 */
function DrawerEntry({
  title,
  codePoint,
  fontFamily,
  mirror = false,
  lang,
  theme,
  onPress,
  current,
}: {
  title: string;
  /** The title's language when it is one of the frame's own texts (the bookmarks row). */
  lang?: string;
  codePoint: number;
  fontFamily: string;
  mirror?: boolean;
  theme: Theme;
  onPress: () => void;
  /**
   * Reaches only the browser, as aria-current; the row's look does not depend on it.
   */
  current: boolean;
}) {
  // The icon column is at least the icon size plus 5 wide, so an icon of 24 gets 29 and titles
  // line up even when a glyph is narrower.
  const iconStyle = theme.iconStyle;
  const titleStyle = useTextStyle(theme.style(TextScaleIndex.subtitle16));
  const rtl = useIsRTL();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="menuitem"
      accessibilityLabel={title}
      {...webAria({ ...(current ? { 'aria-current': 'page' as const } : {}), ...(lang ? { lang } : {}) })}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <View style={[styles.leading, { minWidth: iconStyle.size + 5 }]}>
        <Icon
          codePoint={codePoint}
          fontFamily={fontFamily}
          size={iconStyle.size}
          color={argbToCss(iconStyle.color)}
          opacity={iconStyle.opacity}
          mirror={mirror}
        />
      </View>
      <Text style={[styles.rowTitle, titleStyle, startAligned(rtl)]} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * The divider's height is the whole space it takes and its thickness the line centred in it:
 * height 16 and thickness 1 leave 7.5 above and below. The indent is at the start side, so it
 * changes sides in right-to-left layouts.
 */
function DrawerSeparator({ divider, theme }: { divider: DrawerDivider; theme: Theme }) {
  return (
    <View style={{ height: divider.height, justifyContent: 'center' }} accessibilityRole="none">
      <View
        style={{
          height: divider.thickness,
          marginStart: divider.indent,
          backgroundColor: argbToCss(theme.drawerSeparatorColor),
        }}
      />
    </View>
  );
}

/**
 * The header packs its text at the bottom, so the top inset adds colour above the title, not a gap
 * below it. Rows have a minimum height rather than a fixed one, so large text can make them
 * taller, and rowTitle takes the width left by the icon, where a long title is cut to one line.
 */
const styles = StyleSheet.create({
  drawer: { flex: 1 },
  header: {
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
    paddingHorizontal: 16,
    paddingBottom: 8,
    marginBottom: 8,
  },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  leading: { alignItems: 'flex-start', justifyContent: 'center', marginEnd: 16 },
  rowTitle: { flex: 1 },
});
