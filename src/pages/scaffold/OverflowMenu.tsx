/**
 * The app bar's overflow menu: its button in the bar and, while open, the
 * menu of the actions that did not fit, placed under the button.
 */
import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { TextScaleIndex, type Theme } from '../../config/records';
import { useControlTexts } from '../../shell/texts/controlTexts';
import { useInsets, type EdgeInsets } from '../../shell/layout/safeArea';
import { useIsRTL } from '../../shell/layout/layoutDirection';
import { Dialog } from '../../shell/dialog/Dialog';
import { argbToCss } from '../../shell/theme/colors';
import { CONTROL_GLYPHS, Icon } from '../../shell/theme/Icon';
import { useTextStyle } from '../../shell/theme/textStyles';
import { webAria } from '../../shell/a11y/webAria';
import { BarButton, PRESSED_STYLE } from './BarButton';
import type { BarItem } from './PageAppBar';

/** The overflow menu opens this far below its button. */
export const OVERFLOW_MENU_OFFSET = 50;

/**
 * The menu button pattern: the button opens the menu with focus on its first
 * entry; the arrow keys, Home and End move between the entries, Enter or
 * Space chooses one, Escape closes the menu with focus back on the button,
 * and Tab closes it too. A tap beside the menu closes it.
 */
export function OverflowMenu({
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
      style={({ pressed }) => [styles.menuItem, pressed ? PRESSED_STYLE : null]}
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
