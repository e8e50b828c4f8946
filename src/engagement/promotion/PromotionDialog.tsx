/**
 * The promotion's link in an in-app web view inside a dialog. The page can
 * close it by calling the "closeWebView" handler; the close button, a tap
 * outside the dialog, Escape and the back control close it too.
 */
import { useMemo, useRef } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { WebView } from '../../platform/webview';
import { useControlTexts } from '../../shell/controlTexts';
import { useModalFocus } from '../../shell/modalFocus';
import { roomAroundDialog, useInsets } from '../../shell/safeArea';
import { webAria } from '../../shell/webAria';

export const CLOSE_HANDLER = 'closeWebView';

export interface PromotionDialogProps {
  readonly link: string;
  /** The promotion's title, which names the dialog. */
  readonly title?: string;
  onClose(): void;
}

export function PromotionDialog({ link, title, onClose }: PromotionDialogProps) {
  const texts = useControlTexts();
  const handlers = useMemo(() => ({ [CLOSE_HANDLER]: () => onClose() }), [onClose]);
  const room = roomAroundDialog(useInsets(), { vertical: 65, horizontal: 25 });
  const name = title?.trim() ? title : texts.promotion;
  const frameRef = useRef<View>(null);
  // Focus starts on the close button and goes back where it was when the dialog closes.
  useModalFocus(frameRef, true);
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={onClose}
      // The browser's dialog element is the modal itself: it carries the name.
      {...webAria({ 'aria-label': name })}
    >
      <View style={styles.root}>
        {/* A tap beside the dialog closes it; the keyboard has Escape and the close button. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessible={false}
          importantForAccessibility="no"
          {...webAria({ tabIndex: -1 })}
          testID="promotion-dialog-backdrop"
        />
        <View
          ref={frameRef}
          style={[styles.frame, { top: room.top, bottom: room.bottom, left: room.horizontal, right: room.horizontal }]}
          testID="promotion-dialog"
          {...(Platform.OS === 'web' ? {} : { role: 'dialog' as const, 'aria-modal': true, accessibilityLabel: name })}
        >
          <View style={styles.bar}>
            <Pressable
              onPress={onClose}
              role="button"
              accessibilityLabel={texts.close}
              {...webAria({ lang: texts.lang })}
              style={({ pressed }) => [styles.close, pressed ? styles.pressed : null]}
              testID="promotion-dialog-close"
            >
              <Text style={styles.closeGlyph}>×</Text>
            </Pressable>
          </View>
          <WebView source={{ uri: link }} handlers={handlers} style={styles.webView} testID="promotion-web-view" title={name} />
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
  // The close button's own row, so it covers nothing of the page.
  bar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 2, paddingTop: 2 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  closeGlyph: { color: '#000000', fontSize: 28, lineHeight: 30 },
  webView: { flex: 1 },
});
