/**
 * The safe-area insets. With edge-to-edge drawing (forced from Android 15 on,
 * and iOS's own), the status bar, the navigation bar or home indicator and,
 * in landscape, the side navigation bar and the display cut-out lie over the
 * window's edges, so content that meets an edge keeps clear of them. All
 * zero outside a SafeAreaProvider.
 */
import { useContext } from 'react';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

export type { EdgeInsets } from 'react-native-safe-area-context';

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

export function useInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? NO_INSETS;
}

export function useBottomInset(): number {
  return useInsets().bottom;
}

/**
 * The side insets as the layout's leading and trailing edges. The insets are
 * physical; styles are given by start and end because Android and iOS take
 * left and right as start and end (React Native swaps them in right-to-left
 * layouts, I18nManager.doLeftAndRightSwapInRTL), while a browser keeps them
 * physical; start and end follow the layout direction on both.
 */
export function sideInsets(insets: EdgeInsets, rtl: boolean): { start: number; end: number } {
  return rtl ? { start: insets.right, end: insets.left } : { start: insets.left, end: insets.right };
}

/** Padding that keeps a full-width view's content clear of both side insets. */
export function sidePadding(insets: EdgeInsets, rtl: boolean): { paddingStart: number; paddingEnd: number } {
  const { start, end } = sideInsets(insets, rtl);
  return { paddingStart: start, paddingEnd: end };
}

/**
 * The room around a centred window (a dialog) with the safe area added: the
 * same on both sides, so it needs no layout direction (a modal window on
 * Android and iOS is laid out apart from the app's direction root).
 */
export function roomAroundDialog(
  insets: EdgeInsets,
  room: { vertical: number; horizontal: number },
): { top: number; bottom: number; horizontal: number } {
  return {
    top: room.vertical + insets.top,
    bottom: room.vertical + insets.bottom,
    horizontal: room.horizontal + Math.max(insets.left, insets.right),
  };
}
