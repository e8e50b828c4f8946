/**
 * A short notice at the bottom of a page, read out by screen readers, with
 * an optional action (undo). It goes away by itself after a few seconds.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export const SNACKBAR_MS = 5000;

export interface SnackbarNotice {
  readonly text: string;
  readonly action?: { readonly label: string; onPress(): void };
}

export function Snackbar({ notice, onDone }: { notice: SnackbarNotice; onDone: () => void }) {
  useEffect(() => {
    const timer = setTimeout(onDone, SNACKBAR_MS);
    return () => clearTimeout(timer);
  }, [notice, onDone]);
  return (
    <View style={styles.bar} testID="snackbar" accessibilityLiveRegion="polite" role="status">
      <Text style={styles.text}>{notice.text}</Text>
      {notice.action ? (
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
  },
  text: { flexShrink: 1, flexGrow: 1, color: '#ffffff', fontSize: 14, paddingVertical: 14 },
  // Light blue on the dark bar: 7.6:1.
  action: { minHeight: 44, paddingHorizontal: 8, justifyContent: 'center', borderRadius: 4 },
  pressed: { backgroundColor: 'rgba(255,255,255,0.12)' },
  actionText: { color: '#90CAF9', fontSize: 14, fontWeight: '500', letterSpacing: 1.25 },
});
