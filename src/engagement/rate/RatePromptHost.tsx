/**
 * Draws the rate dialog when the manager asks for it. Mounted once around the
 * navigator, so the dialog opens over whichever page is on top. Closing it
 * without a button (outside tap, back, Escape) counts as "MAYBE LATER". Focus
 * starts on the first button and stays on the three.
 */
import { useCallback, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import { useOptionalService } from '../../shell/providers/context';
import { Dialog } from '../../shell/dialog/Dialog';
import { roomAroundDialog, useInsets } from '../../shell/layout/safeArea';
import { webAria } from '../../shell/a11y/webAria';
import type { RateChoice, RateDialog, RatePromptManager } from './RatePromptManager';

const noSubscription = () => () => undefined;
const noDialog = (): RateDialog | null => null;

const BUTTONS: readonly { readonly label: string; readonly choice: RateChoice }[] = [
  { label: 'RATE', choice: 'rate' },
  { label: 'MAYBE LATER', choice: 'later' },
  { label: 'NO THANKS', choice: 'no' },
];

export function RatePromptHost() {
  const manager = useOptionalService('ratePrompt');
  const dialog = useRateDialog(manager);
  const answer = useCallback(
    (choice: RateChoice) => {
      void manager?.answer(choice);
    },
    [manager],
  );
  const { width: windowWidth } = useWindowDimensions();
  const narrow = windowWidth < NARROW_WINDOW;
  const room = roomAroundDialog(useInsets(), { vertical: ROOM, horizontal: narrow ? NARROW_ROOM : ROOM });
  // The buttons stand in one row while they fit, else all three stacked (never 2 + 1).
  // Measured per dialog and window width, so a wider window tries one row again.
  const [stackedFor, setStackedFor] = useState<{ width: number; dialog: RateDialog } | null>(null);
  const stacked = stackedFor !== null && stackedFor.width === windowWidth && stackedFor.dialog === dialog;
  const onActionsLayout = useCallback(
    (e: LayoutChangeEvent) => {
      if (!stacked && dialog && e.nativeEvent.layout.height > ROW_HEIGHT * 1.5) setStackedFor({ width: windowWidth, dialog });
    },
    [stacked, dialog, windowWidth],
  );
  if (!dialog) return null;
  return (
    <Dialog
      label={dialog.title}
      onClose={() => answer('dismiss')}
      rootStyle={{ paddingTop: room.top, paddingBottom: room.bottom, paddingHorizontal: room.horizontal }}
      style={styles.dialog}
      testID="rate-dialog"
      backdropTestID="rate-dialog-backdrop"
    >
      <Text style={styles.title} role="heading" {...webAria({ 'aria-level': 2 })}>
        {dialog.title}
      </Text>
      <ScrollView style={styles.content}>
        <Text style={styles.message}>{dialog.message}</Text>
      </ScrollView>
      <View style={[styles.actions, stacked && styles.actionsStacked]} onLayout={onActionsLayout}>
        {BUTTONS.map(({ label, choice }) => (
          <Pressable
            key={choice}
            onPress={() => answer(choice)}
            role="button"
            accessibilityLabel={label}
            style={({ pressed }) => [styles.button, stacked && styles.buttonStacked, pressed && styles.buttonPressed]}
          >
            <Text style={styles.buttonText}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </Dialog>
  );
}

function useRateDialog(manager: RatePromptManager | undefined): RateDialog | null {
  return useSyncExternalStore(
    manager ? manager.subscribe : noSubscription,
    manager ? () => manager.dialog : noDialog,
    manager ? () => manager.dialog : noDialog,
  );
}

const ROW_HEIGHT = 44;
/** Below this width (a small phone, or 200 % zoom) the dialog keeps a narrower inset from the edges. */
const NARROW_WINDOW = 320;
/** The room around the dialog, inside the safe area; less at the sides in a narrow window. */
const ROOM = 40;
const NARROW_ROOM = 16;

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: '#ffffff',
    borderRadius: 4,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    width: '100%',
    maxWidth: 560,
    maxHeight: '100%',
    elevation: 24,
    boxShadow: '0px 11px 15px rgba(0,0,0,0.2)',
  },
  title: { fontSize: 20, fontWeight: '500', color: 'rgba(0,0,0,0.87)', marginBottom: 16 },
  content: { flexGrow: 0 },
  message: { fontSize: 16, lineHeight: 22, color: 'rgba(0,0,0,0.6)' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 8 },
  // No wrapping once stacked: a wrapping column is one flex line packed at the start, as wide as the
  // widest button, so the buttons would end short of the content edge.
  actionsStacked: { flexDirection: 'column', flexWrap: 'nowrap', alignItems: 'flex-end' },
  button: {
    paddingHorizontal: 8,
    paddingVertical: 10,
    minHeight: ROW_HEIGHT,
    maxWidth: '100%',
    marginLeft: 8,
    borderRadius: 4,
    justifyContent: 'center',
  },
  buttonStacked: { marginLeft: 0 },
  buttonPressed: { backgroundColor: 'rgba(0,0,0,0.08)' },
  // Blue 800: 5.75:1 on the white dialog (AA for text of any size).
  buttonText: { fontSize: 14, fontWeight: '500', color: '#1565C0', letterSpacing: 1.25, textAlign: 'right' },
});
