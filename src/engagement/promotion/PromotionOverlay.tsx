/**
 * Lays the current promotion over a page: shown only while the controller's
 * state is shown and its routes name this page exactly. Touches outside the
 * banner or icon go through to the page below.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { restoreFocus } from '../../platform/focus';

import { useOptionalService } from '../../shell/providers/context';
import { useIsRTL } from '../../shell/layout/layoutDirection';
import { sideInsets, useInsets } from '../../shell/layout/safeArea';
import { PROMOTION_HIDDEN, PromotionShown, type PromotionController, type PromotionState } from './PromotionController';
import { PromotionBannerView } from './PromotionBannerView';
import { PromotionDialog } from './PromotionDialog';
import { PromotionIconView } from './PromotionIconView';

export interface PromotionOverlayProps {
  readonly route: string;
}

const noSubscription = () => () => undefined;
const hidden = (): PromotionState => PROMOTION_HIDDEN;

export function usePromotionState(controller: PromotionController | undefined): PromotionState {
  const snapshot = controller ? () => controller.state : hidden;
  return useSyncExternalStore(controller ? controller.subscribe : noSubscription, snapshot, snapshot);
}

export function PromotionOverlay({ route }: PromotionOverlayProps) {
  const controller = useOptionalService('promotion');
  const state = usePromotionState(controller);
  const insets = useInsets();
  // Clear of the side bar and the cut-out in landscape.
  const sides = sideInsets(insets, useIsRTL());
  // The dialog outlives the promotion: following it hides the promotion first.
  const [dialog, setDialog] = useState<{ link: string; title: string } | null>(null);
  const close = useCallback(() => controller?.hide(), [controller]);
  const follow = useCallback(
    (link: string, title: string) => {
      controller?.hide();
      if (isWebAddress(link)) setDialog({ link, title });
    },
    [controller],
  );
  const closeDialog = useCallback(() => setDialog(null), []);

  const config = state instanceof PromotionShown && state.config.routes.includes(route) ? state.config : null;
  const content = config?.content;
  // In the browser a closed promotion takes the focused control with it: focus goes to the page's
  // heading, not the body. A removed element's blur goes to no element, so focus that left with
  // the promotion still counts as inside.
  const focusInside = useRef(false);
  const onFocus = useCallback(() => {
    focusInside.current = true;
  }, []);
  const onBlur = useCallback((e: { nativeEvent: object }) => {
    if ((e.nativeEvent as { relatedTarget?: unknown }).relatedTarget) focusInside.current = false;
  }, []);
  useEffect(() => {
    if (content || !focusInside.current) return;
    focusInside.current = false;
    restoreFocus(null);
  }, [content]);
  if (!config && dialog === null) return null;
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      testID="promotion-overlay"
      {...(Platform.OS === 'web' ? { onFocus, onBlur } : {})}
    >
      {content?.type === 'banner' ? (
        <View style={[styles.bannerArea, sides]} pointerEvents="box-none" testID="promotion-banner-area">
          <PromotionBannerView banner={content} onClose={close} onFollow={follow} />
        </View>
      ) : null}
      {content?.type === 'icon' ? (
        <View style={[styles.iconArea, sides, { bottom: ICON_BOTTOM + insets.bottom }]} pointerEvents="box-none" testID="promotion-icon-area">
          <PromotionIconView icon={content} onFollow={follow} />
        </View>
      ) : null}
      {dialog !== null ? <PromotionDialog link={dialog.link} title={dialog.title} onClose={closeDialog} /> : null}
    </View>
  );
}

/**
 * The link comes with the answer, so only web pages open in the dialog: a
 * "javascript:" address there would run the answer's script in the app's
 * own origin in the browser.
 */
function isWebAddress(link: string): boolean {
  return /^https?:\/\/[^/\s]/i.test(link);
}

/** The icon's bottom edge above the bottom of the frame (and of the safe area). */
const ICON_BOTTOM = 60;

const styles = StyleSheet.create({
  bannerArea: { position: 'absolute', top: 100, bottom: 0, alignItems: 'center' },
  iconArea: { position: 'absolute', bottom: ICON_BOTTOM },
});
