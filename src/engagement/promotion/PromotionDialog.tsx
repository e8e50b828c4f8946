/**
 * The promotion's link in an in-app web view inside a dialog. The page can
 * close it by calling the "closeWebView" handler; the close button, a tap
 * outside the dialog, Escape and the back control close it too. Its scrim
 * fades in unless the reader asked for less motion.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { WebView } from '../../platform/webview';
import { textsLang, useControlTexts } from '../../shell/texts/controlTexts';
import { Dialog } from '../../shell/dialog/Dialog';
import { roomAroundDialog, useInsets } from '../../shell/layout/safeArea';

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
  return (
    // Focus starts on the close button and goes back where it was when the dialog closes.
    <Dialog
      label={name}
      {...(title?.trim() ? {} : { lang: texts.lang })}
      onClose={onClose}
      rootStyle={styles.root}
      style={[styles.frame, { top: room.top, bottom: room.bottom, left: room.horizontal, right: room.horizontal }]}
      testID="promotion-dialog"
      backdropTestID="promotion-dialog-backdrop"
    >
      <View style={styles.bar}>
        <Pressable
          onPress={onClose}
          role="button"
          accessibilityLabel={texts.close}
          {...textsLang(texts)}
          style={({ pressed }) => [styles.close, pressed ? styles.pressed : null]}
          testID="promotion-dialog-close"
        >
          <Text style={styles.closeGlyph}>×</Text>
        </Pressable>
      </View>
      <WebView source={{ uri: link }} handlers={handlers} style={styles.webView} testID="promotion-web-view" title={name} />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  // The frame is placed by its offsets from the window's edges.
  root: { alignItems: 'stretch', justifyContent: 'flex-start' },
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
