/**
 * The promotion's link in an in-app web view inside a dialog. The page can
 * close it by calling the "closeWebView" handler; tapping outside the dialog
 * or the back control close it too.
 */
import { useMemo } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { WebView } from '../../platform/webview';
import { roomAroundDialog, useInsets } from '../../shell/safeArea';

export const CLOSE_HANDLER = 'closeWebView';

export interface PromotionDialogProps {
  readonly link: string;
  onClose(): void;
}

export function PromotionDialog({ link, onClose }: PromotionDialogProps) {
  const handlers = useMemo(() => ({ [CLOSE_HANDLER]: () => onClose() }), [onClose]);
  const room = roomAroundDialog(useInsets(), { vertical: 65, horizontal: 25 });
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityLabel="Close"
          testID="promotion-dialog-backdrop"
        />
        <View
          style={[styles.frame, { top: room.top, bottom: room.bottom, left: room.horizontal, right: room.horizontal }]}
          testID="promotion-dialog"
          role="dialog"
          aria-modal
        >
          <WebView source={{ uri: link }} handlers={handlers} style={styles.webView} testID="promotion-web-view" />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  frame: {
    position: 'absolute',
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: '#ffffff',
  },
  webView: { flex: 1 },
});
