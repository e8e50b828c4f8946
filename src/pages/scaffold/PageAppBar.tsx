/**
 * The page's app bar: 56 high below the status-bar inset and extending under
 * it and under the side insets (landscape), with the leading control, the
 * page title and the page's actions clear of them.
 */
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import {
  TextScaleIndex,
  themeOfPage,
  type AppBarAction,
  type IconRef,
  type PageConfig,
  type Theme,
} from '../../config/records';
import { useAppConfig } from '../../shell/context';
import { useControlTexts } from '../../shell/controlTexts';
import { useDrawer, useHasDrawer } from '../../shell/drawer/drawerContext';
import { sidePadding, useInsets, type EdgeInsets } from '../../shell/safeArea';
import { startAligned, useIsRTL } from '../../shell/layoutDirection';
import { Dialog } from '../../shell/dialog/Dialog';
import { argbToCss } from '../../shell/theme/colors';
import type { ControlIcon } from '../../shell/theme/controlGlyphs';
import { CONTROL_GLYPHS, Icon } from '../../shell/theme/Icon';
import { useTextStyle } from '../../shell/theme/textStyles';
import { webAria } from '../../shell/webAria';
import { barActionsOf, leadingControl, splitAppBarActions } from './appBarRules';

export const APP_BAR_HEIGHT = 56;
/** The overflow menu opens this far below its button. */
export const OVERFLOW_MENU_OFFSET = 50;

/**
 * One action of the app bar: a button in the bar, or an entry of its overflow
 * menu when there are more than three. A feature adds its action as one item,
 * drawn with a glyph of the control list (controlIcon), which the web font keeps.
 */
export interface BarItem {
  readonly label: string;
  /** The language of `label` when it is one of the frame's own texts; a configured action's is the content's. */
  readonly lang?: string;
  /** A configured action's icon (the manifest's), or a control glyph. */
  readonly icon: IconRef | ControlIcon;
  readonly onPress: () => void;
}

export interface PageAppBarProps {
  page: PageConfig;
  /** The configured actions (the page's own list when not given), then `items`. */
  actions?: readonly AppBarAction[];
  onAction?: (action: AppBarAction) => void;
  items?: readonly BarItem[];
  /** The page theme; looked up from the configuration when not given. */
  theme?: Theme;
  /** The title's language when it is one of the frame's own texts (a screen of the frame's). */
  titleLang?: string;
}

export function PageAppBar({ page, actions, onAction, items, theme: given, titleLang }: PageAppBarProps) {
  const config = useAppConfig();
  const theme = given ?? themeOfPage(config, page);
  const insets = useInsets();
  const topInset = insets.top;
  const navigation = useContext(NavigationContext);
  const drawer = useDrawer();
  const hasDrawer = useHasDrawer();
  const rtl = useIsRTL();
  const texts = useControlTexts();
  const leading = leadingControl(page, hasDrawer, navigation?.canGoBack() ?? false);
  const configured = actions ?? barActionsOf(page);
  const all = useMemo<readonly BarItem[]>(
    () => [...configured.map((action) => ({ label: action.label, icon: action.icon, onPress: () => onAction?.(action) })), ...(items ?? [])],
    [configured, onAction, items],
  );
  const { inBar, overflow } = splitAppBarActions(all);
  const onBar = argbToCss(theme.onBarColor);
  const iconSize = theme.onBarIconStyle.size;
  const titleStyle = useTextStyle(theme.onBarStyle(TextScaleIndex.title20));

  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: argbToCss(theme.barColor), paddingTop: topInset, height: APP_BAR_HEIGHT + topInset },
        sidePadding(insets, rtl),
      ]}
      testID="page-app-bar"
    >
      <View style={styles.row}>
        {leading === 'drawer' ? (
          <BarButton label={texts.openDrawer} onPress={drawer.open}>
            <Icon codePoint={CONTROL_GLYPHS.bars} fontFamily={CONTROL_GLYPHS.family} size={iconSize} color={onBar} />
          </BarButton>
        ) : null}
        {leading === 'back' ? (
          <BarButton label={texts.back} onPress={() => navigation?.goBack()}>
            <Icon
              codePoint={rtl ? CONTROL_GLYPHS.arrowRight : CONTROL_GLYPHS.arrowLeft}
              fontFamily={CONTROL_GLYPHS.family}
              size={iconSize}
              color={onBar}
            />
          </BarButton>
        ) : null}
        <Text
          style={[
            styles.title,
            leading === 'none' ? styles.titleNoLeading : null,
            titleStyle,
            startAligned(rtl),
          ]}
          numberOfLines={1}
          accessibilityRole="header"
          {...webAria({ 'aria-level': 1, ...(titleLang ? { lang: titleLang } : {}) })}
        >
          {page.title}
        </Text>
        {inBar.map((item, i) => (
          <BarButton key={`${i}:${item.label}`} label={item.label} lang={item.lang ?? null} onPress={item.onPress}>
            <Icon
              codePoint={item.icon.codePoint}
              fontFamily={item.icon.fontFamily}
              size={iconSize}
              color={onBar}
              mirror={'mirror' in item.icon && item.icon.mirror}
            />
          </BarButton>
        ))}
        {overflow.length > 0 ? <OverflowMenu items={overflow} theme={theme} iconColor={onBar} iconSize={iconSize} /> : null}
      </View>
    </View>
  );
}

function BarButton({
  label,
  lang,
  onPress,
  children,
  menu,
}: {
  label: string;
  /** The label's language; the frame's own by default, none (the content's) for a configured action. */
  lang?: string | null;
  onPress: () => void;
  children: React.ReactNode;
  /** For the overflow menu's button: whether its menu is open. */
  menu?: { expanded: boolean };
}) {
  const texts = useControlTexts();
  const language = lang === undefined ? texts.lang : lang;
  return (
    <Pressable
      {...(language !== null ? webAria({ lang: language }) : {})}
      {...(menu ? webAria({ 'aria-haspopup': 'menu' }) : {})}
      aria-expanded={menu?.expanded}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      {children}
    </Pressable>
  );
}

/**
 * The menu button pattern: the button opens the menu with focus on its first
 * entry; the arrow keys, Home and End move between the entries, Enter or
 * Space chooses one, Escape closes the menu with focus back on the button,
 * and Tab closes it too. A tap beside the menu closes it.
 */
function OverflowMenu({
  items,
  theme,
  iconColor,
  iconSize,
}: {
  items: readonly BarItem[];
  theme: Theme;
  iconColor: string;
  iconSize: number;
}) {
  const insets = useInsets();
  const topInset = insets.top;
  const rtl = useIsRTL();
  const texts = useControlTexts();
  // The bar is at the top of the window, so the button's place in the bar row, which starts
  // after the left inset, is its place on screen.
  const [frame, setFrame] = useState({ x: 0, y: 0, width: 48 });
  const [anchor, setAnchor] = useState<{ top: number; x: number } | null>(null);

  const show = useCallback(() => {
    const x = insets.left + frame.x;
    setAnchor({ top: topInset + frame.y + OVERFLOW_MENU_OFFSET, x: rtl ? x : x + frame.width });
  }, [frame, rtl, topInset, insets.left]);
  const hide = useCallback(() => setAnchor(null), []);
  const panelRef = useRef<View>(null);

  return (
    <>
      <View
        collapsable={false}
        onLayout={(e) => {
          const { x, y, width } = e.nativeEvent.layout;
          setFrame({ x, y, width });
        }}
      >
        <BarButton label={texts.showMenu} onPress={show} menu={{ expanded: anchor !== null }}>
          <Icon codePoint={CONTROL_GLYPHS.ellipsisV} fontFamily={CONTROL_GLYPHS.family} size={iconSize} color={iconColor} />
        </BarButton>
      </View>
      {/* Made only while the menu is open: a closed Modal still builds its layer in the document. */}
      {anchor ? (
        // The dialog is the whole window (a tap beside the menu closes it), the menu inside it.
        <Dialog
          label={texts.menu}
          lang={texts.lang}
          onClose={hide}
          style={styles.menuLayer}
          passThrough
          scrim={false}
          focus={{ menuItems: '[role="menuitem"]', onTab: hide }}
          backdropLabel={texts.closeMenu}
          backdropTestID="app-bar-overflow-backdrop"
        >
          <MenuPanel anchor={anchor} rtl={rtl} theme={theme} insets={insets} label={texts.menu} panelRef={panelRef}>
            {items.map((item, i) => (
              <MenuEntry
                key={`${i}:${item.label}`}
                label={item.label}
                lang={item.lang}
                theme={theme}
                onPress={() => {
                  hide();
                  item.onPress();
                }}
              />
            ))}
          </MenuPanel>
        </Dialog>
      ) : null}
    </>
  );
}

function MenuEntry({ label, lang, theme, onPress }: { label: string; lang: string | undefined; theme: Theme; onPress: () => void }) {
  const labelStyle = useTextStyle(theme.style(TextScaleIndex.subtitle16));
  return (
    <Pressable
      {...(lang !== undefined ? webAria({ lang }) : {})}
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.menuItem, pressed ? styles.pressed : null]}
    >
      <Text style={labelStyle}>{label}</Text>
    </Pressable>
  );
}

function MenuPanel({
  anchor,
  rtl,
  theme,
  insets,
  label,
  panelRef,
  children,
}: {
  anchor: { top: number; x: number };
  rtl: boolean;
  theme: Theme;
  insets: EdgeInsets;
  label: string;
  panelRef: React.RefObject<View | null>;
  children: React.ReactNode;
}) {
  const [width, setWidth] = useState(0);
  const { width: windowWidth } = useWindowDimensions();
  // The menu's outer edge lines up with the button's outer edge. Placed by its
  // start offset, not by left: Android and iOS swap left and right once the
  // platform's RTL flag is on, and the button's frame is physical either way.
  // It stays clear of the side insets.
  const left = Math.max(insets.left, Math.min(rtl ? anchor.x : anchor.x - width, windowWidth - insets.right - width));
  const start = rtl ? Math.max(0, windowWidth - left - width) : left;
  return (
    <View
      ref={panelRef}
      accessibilityRole="menu"
      accessibilityLabel={label}
      testID="app-bar-overflow-menu"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={[styles.menu, { top: anchor.top, start, backgroundColor: argbToCss(theme.backgroundColor) }]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { elevation: 4, zIndex: 1 },
  row: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  pressed: { opacity: 0.6 },
  title: { flex: 1, marginHorizontal: 12 },
  titleNoLeading: { marginStart: 12 },
  menu: {
    position: 'absolute',
    minWidth: 112,
    paddingVertical: 8,
    borderRadius: 4,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
  },
  menuItem: { minHeight: 48, paddingHorizontal: 16, justifyContent: 'center' },
  // The whole window, without the dialogs' edge: the menu panel has its own.
  menuLayer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderWidth: 0 },
});
