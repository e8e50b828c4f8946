/**
 * Lays the current promotion over a page: shown only while the controller's
 * state is shown and its routes name this page exactly. Touches outside the
 * banner or icon go through to the page below.
 */
import { useCallback, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { useOptionalService } from '../../shell/context';
import { useIsRTL } from '../../shell/layoutDirection';
import { sideInsets, useInsets } from '../../shell/safeArea';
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
  const [dialogLink, setDialogLink] = useState<string | null>(null);
  const close = useCallback(() => controller?.hide(), [controller]);
  const follow = useCallback(
    (link: string) => {
      controller?.hide();
      if (isWebAddress(link)) setDialogLink(link);
    },
    [controller],
  );
  const closeDialog = useCallback(() => setDialogLink(null), []);

  const config = state instanceof PromotionShown && state.config.routes.includes(route) ? state.config : null;
  if (!config && dialogLink === null) return null;
  const content = config?.content;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="promotion-overlay">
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
      {dialogLink !== null ? <PromotionDialog link={dialogLink} onClose={closeDialog} /> : null}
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
