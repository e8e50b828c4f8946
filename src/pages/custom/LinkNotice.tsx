/**
 * A brief notice over the page's document: shown for a few seconds, then gone, read out by screen
 * readers as it appears, never in the way of a tap (it takes none).
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** Long enough to read a short sentence twice. */
export const NOTICE_MS = 4000;

/** Shows `text` each time `shown` changes to a new number (0: nothing yet). */
export function LinkNotice({ text, shown }: { text: string; shown: number }) {
  // The last showing that has timed out: shown again, it is a new one.
  const [over, setOver] = useState(0);
  useEffect(() => {
    if (shown === 0) return;
    const timer = setTimeout(() => setOver(shown), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  const visible = shown !== 0 && over !== shown;
  if (!visible) return null;
  return (
    <View pointerEvents="none" style={styles.box} testID="link-notice">
      <Text role="status" accessibilityLiveRegion="polite" style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', left: 16, right: 16, bottom: 24, alignItems: 'center' },
  // White on #323232: 12.6:1.
  text: { backgroundColor: '#323232', color: '#ffffff', borderRadius: 4, paddingHorizontal: 16, paddingVertical: 12, fontSize: 14, lineHeight: 20 },
});
