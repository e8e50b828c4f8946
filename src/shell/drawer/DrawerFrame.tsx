/**
 * The page frame's side drawer: a panel that slides in from the leading
 * edge over a dimming scrim, opened by the drawer button or an edge swipe and
 * closed by a tap on the scrim, a swipe back, a drawer row or the system back.
 * Built on Animated and PanResponder so the web bundle carries no gesture or
 * animation library.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, BackHandler, Platform, Pressable, StyleSheet, View, useWindowDimensions, type ViewStyle } from 'react-native';

import { themeOfPage, type PageConfig, type Theme } from '../../config/records';
import { useAppConfig } from '../providers/context';
import { useControlTexts } from '../texts/controlTexts';
import { holdFocus } from '../../platform/focus';
import { useIsRTL } from '../layout/layoutDirection';
import { webAria } from '../a11y/webAria';
import { AppDrawer } from './AppDrawer';
import { DrawerContext, HasDrawerContext, type DrawerControls } from './drawerContext';
import { DrawerMotion } from './drawerMotion';

export { useDrawer, useHasDrawer, type DrawerControls } from './drawerContext';

export function pageHasDrawer(page: Pick<PageConfig, 'navigationType'>): boolean {
  return page.navigationType === 'drawer';
}

/**
 * In the browser, horizontal drags over the frame and the panel are ours, not
 * the page's pan (which would cancel the touch half-way); vertical ones still
 * scroll.
 */
const webTouch = (touchAction: 'pan-y'): ViewStyle | null =>
  Platform.OS === 'web' ? ({ touchAction } as unknown as ViewStyle) : null;
const SCRIM_OPACITY = 0.54;

/** Material's drawer width: 304, but never closer than 56 to the far edge. */
export function drawerWidth(windowWidth: number): number {
  return Math.max(0, Math.min(304, windowWidth - 56));
}

export function DrawerFrame({ page, children }: { page: PageConfig; children: ReactNode }) {
  const config = useAppConfig();
  if (!pageHasDrawer(page)) return <>{children}</>;
  return <DrawerHost theme={themeOfPage(config, page)}>{children}</DrawerHost>;
}

function DrawerHost({ theme, children }: { theme: Theme; children: ReactNode }) {
  const config = useAppConfig();
  const rtl = useIsRTL();
  const texts = useControlTexts();
  const { width: windowWidth } = useWindowDimensions();
  const width = drawerWidth(windowWidth);
  const [isOpen, setOpen] = useState(false);
  const [visible, setVisible] = useState(false);
  const [motion] = useState(() => new DrawerMotion({ onOpenChange: setOpen, onVisibleChange: setVisible }));
  useEffect(() => motion.layout(width, windowWidth, rtl), [motion, width, windowWidth, rtl]);

  const open = useCallback(() => motion.open(), [motion]);
  const close = useCallback(() => motion.close(), [motion]);

  // The system back closes an open drawer before it pops anything.
  useEffect(() => {
    if (!isOpen) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => sub.remove();
  }, [isOpen, close]);

  // In the browser the open drawer holds the keyboard: focus moves in, the page behind is inert,
  // Escape closes, and focus goes back to where it was (the drawer button).
  const panelRef = useRef<View>(null);
  const contentRef = useRef<View>(null);
  const scrimRef = useRef<View>(null);
  useEffect(() => {
    if (!isOpen) return;
    const hold = holdFocus(panelRef.current, {
      behind: [contentRef.current],
      // A tap on the scrim gives it focus just before the drawer closes.
      partsOutside: [scrimRef.current],
      onEscape: close,
      menuItems: '[role="menuitem"]',
      initial: '[aria-current="page"]',
    });
    return () => hold.release();
  }, [isOpen, close]);

  const controls = useMemo<DrawerControls>(() => ({ open, close, isOpen }), [open, close, isOpen]);
  const translateX = motion.progress.interpolate({
    inputRange: [0, 1],
    outputRange: [rtl ? width : -width, 0],
  });
  const scrimOpacity = motion.progress.interpolate({ inputRange: [0, 1], outputRange: [0, SCRIM_OPACITY] });

  return (
    <HasDrawerContext.Provider value>
      <DrawerContext.Provider value={controls}>
        <View style={[styles.fill, CONTENT_TOUCH]} testID="drawer-content" {...motion.edgePan.panHandlers}>
          <View ref={contentRef} style={styles.fill}>
            {children}
          </View>
          {visible ? (
            <>
              <Animated.View
                ref={scrimRef}
                style={[StyleSheet.absoluteFill, styles.scrim, { opacity: scrimOpacity }]}
                pointerEvents={isOpen ? 'auto' : 'none'}
              >
                <Pressable
                  style={StyleSheet.absoluteFill}
                  onPress={close}
                  {...webAria({ lang: texts.lang, tabIndex: -1 })}
                  accessibilityRole="button"
                  accessibilityLabel={texts.closeDrawer}
                />
              </Animated.View>
              <Animated.View
                testID="app-drawer"
                ref={panelRef}
                {...webAria({ role: 'dialog', 'aria-modal': true, 'aria-label': texts.drawer })}
                style={[styles.panel, PANEL_TOUCH, { width, transform: [{ translateX }] }]}
                // Modal for screen readers, which hides the scrim: their escape gesture closes instead.
                accessibilityViewIsModal
                onAccessibilityEscape={close}
                {...motion.panelPan.panHandlers}
              >
                <AppDrawer drawer={config.drawer} theme={theme} />
              </Animated.View>
            </>
          ) : null}
        </View>
      </DrawerContext.Provider>
    </HasDrawerContext.Provider>
  );
}

const CONTENT_TOUCH = webTouch('pan-y');
const PANEL_TOUCH = webTouch('pan-y');

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { backgroundColor: '#000' },
  panel: {
    position: 'absolute',
    // The leading edge, by the layout direction. Not left/right: once the
    // platform's RTL flag is set (from the next start on), Android and iOS
    // swap physical left and right, so a side chosen by hand would flip.
    start: 0,
    top: 0,
    bottom: 0,
    elevation: 16,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
  },
});
