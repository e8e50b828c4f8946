/**
 * A short notice at the bottom of a page, with an optional action (undo). Its
 * live region is on the screen before any notice, so screen readers hear the
 * text when it comes. A notice goes away by itself after a few seconds (longer
 * where the platform's accessibility settings say so), but never while it has
 * keyboard focus or the pointer is over it: the reader is on its action.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { recommendedTimeoutMs } from '../../platform/accessibility';
import { webAria } from '../../shell/a11y/webAria';

export const SNACKBAR_MS = 5000;

export interface SnackbarNotice {
  readonly text: string;
  /** The text's language when it is one of the frame's own texts. */
  readonly lang?: string;
  readonly action?: { readonly label: string; onPress(): void };
}

export function Snackbar({ notice, onDone }: { notice: SnackbarNotice | null; onDone: () => void }) {
  const [timeoutMs, setTimeoutMs] = useState(SNACKBAR_MS);
  // Which notice has focus or the pointer: a later notice starts unheld.
  const [focusedOn, setFocusedOn] = useState<SnackbarNotice | null>(null);
  const [hoveredOn, setHoveredOn] = useState<SnackbarNotice | null>(null);
  useEffect(() => {
    let live = true;
    recommendedTimeoutMs(SNACKBAR_MS).then((ms) => live && setTimeoutMs(ms), () => undefined);
    return () => {
      live = false;
    };
  }, []);
  const held = notice !== null && (focusedOn === notice || hoveredOn === notice);
  useEffect(() => {
    if (!notice || held) return;
    // Counted from the start again once the reader lets go.
    const timer = setTimeout(onDone, timeoutMs);
    return () => clearTimeout(timer);
  }, [notice, onDone, held, timeoutMs]);
  return (
    <View
      style={notice ? styles.bar : styles.empty}
      testID={notice ? 'snackbar' : 'snackbar-region'}
      accessibilityLiveRegion="polite"
      role="status"
      pointerEvents={notice ? 'auto' : 'none'}
      onFocus={() => setFocusedOn(notice)}
      onBlur={() => setFocusedOn(null)}
      onPointerEnter={() => setHoveredOn(notice)}
      onPointerLeave={() => setHoveredOn(null)}
      {...(notice?.lang ? webAria({ lang: notice.lang }) : {})}
    >
      {notice ? <Text style={styles.text}>{notice.text}</Text> : null}
      {notice?.action ? (
        <Pressable
          role="button"
          accessibilityLabel={notice.action.label}
          onPress={() => {
            notice.action?.onPress();
            onDone();
          }}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          <Text style={styles.actionText}>{notice.action.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 8,
    minHeight: 48,
    borderRadius: 4,
    backgroundColor: '#323232',
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    paddingStart: 16,
    paddingEnd: 8,
    elevation: 6,
    // Seen as an edge where the system forces its colours.
    borderWidth: 1,
    borderColor: 'transparent',
  },
  // The region waits, empty and out of the way.
  empty: { position: 'absolute', left: 0, bottom: 0, width: 1, height: 1, overflow: 'hidden' },
  text: { flexShrink: 1, flexGrow: 1, color: '#ffffff', fontSize: 14, paddingVertical: 14 },
  // Light blue on the dark bar: 7.6:1.
  action: { minHeight: 44, paddingHorizontal: 8, justifyContent: 'center', borderRadius: 4 },
  pressed: { backgroundColor: 'rgba(255,255,255,0.12)' },
  actionText: { color: '#90CAF9', fontSize: 14, fontWeight: '500', letterSpacing: 1.25 },
});
