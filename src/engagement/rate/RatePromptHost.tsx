/**
 * Draws the rate dialog when the manager asks for it. Mounted once around the
 * navigator, so the dialog opens over whichever page is on top. Closing it
 * without a button (outside tap, back) counts as "MAYBE LATER".
 */
import { useCallback, useSyncExternalStore } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useOptionalService } from '../../shell/context';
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
  if (!dialog) return null;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => answer('dismiss')}>
      <View style={styles.root}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => answer('dismiss')}
          accessibilityLabel="Close"
          testID="rate-dialog-backdrop"
        />
        <View style={styles.dialog} testID="rate-dialog" role="dialog" aria-modal accessibilityLabel={dialog.title}>
          <Text style={styles.title} role="heading">
            {dialog.title}
          </Text>
          <ScrollView style={styles.content}>
            <Text style={styles.message}>{dialog.message}</Text>
          </ScrollView>
          <View style={styles.actions}>
            {BUTTONS.map(({ label, choice }) => (
              <Pressable
                key={choice}
                onPress={() => answer(choice)}
                role="button"
                accessibilityLabel={label}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <Text style={styles.buttonText}>{label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

function useRateDialog(manager: RatePromptManager | undefined): RateDialog | null {
  return useSyncExternalStore(
    manager ? manager.subscribe : noSubscription,
    manager ? () => manager.dialog : noDialog,
    manager ? () => manager.dialog : noDialog,
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.54)',
    padding: 40,
  },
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
  button: { paddingHorizontal: 8, paddingVertical: 10, minHeight: 36, marginLeft: 8, borderRadius: 4 },
  buttonPressed: { backgroundColor: 'rgba(0,0,0,0.08)' },
  buttonText: { fontSize: 14, fontWeight: '500', color: '#2196F3', letterSpacing: 1.25 },
});
