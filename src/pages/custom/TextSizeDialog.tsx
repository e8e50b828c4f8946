/**
 * The text-size control of the local HTML pages: smaller, larger and back to
 * the default (which follows the system's font size), in the steps of the
 * reading store. The document behind it follows each step at once.
 */
import { useRef } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { MAX_TEXT_SCALE, MIN_TEXT_SCALE, stepTextScale, type ReadingStore } from '../../engagement/reading';
import { useModalFocus } from '../../shell/modalFocus';
import { reducedMotion } from '../../shell/motion';
import { CONTROL_GLYPHS, Icon } from '../../shell/theme/Icon';
import { webAria } from '../../shell/webAria';
import { useStoreSnapshot } from './useReading';

export const TEXT_SIZE_TEXTS = Object.freeze({
  title: 'Text size',
  smaller: 'Smaller text',
  larger: 'Larger text',
  reset: 'Default size',
  done: 'Done',
});

export function formatPercent(scale: number): string {
  return `${Math.round(scale * 100)} %`;
}

export function TextSizeDialog({ reading, onClose }: { reading: ReadingStore; onClose: () => void }) {
  useStoreSnapshot(reading);
  const scale = reading.textScale;
  const dialogRef = useRef<View>(null);
  useModalFocus(dialogRef, true);
  const set = (next: number | null) => {
    reading.setTextScale(next).catch(() => undefined);
  };
  return (
    <Modal visible transparent animationType={reducedMotion() ? 'none' : 'fade'} onRequestClose={onClose} {...webAria({ 'aria-label': TEXT_SIZE_TEXTS.title })}>
      <View style={styles.root}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessible={false} importantForAccessibility="no" {...webAria({ tabIndex: -1 })} />
        <View
          ref={dialogRef}
          style={styles.dialog}
          testID="text-size-dialog"
          {...(Platform.OS === 'web' ? {} : { role: 'dialog' as const, 'aria-modal': true, accessibilityLabel: TEXT_SIZE_TEXTS.title })}
        >
          <Text style={styles.title} role="heading" {...webAria({ 'aria-level': 2 })}>
            {TEXT_SIZE_TEXTS.title}
          </Text>
          <View style={styles.row}>
            <StepButton label={TEXT_SIZE_TEXTS.smaller} codePoint={CONTROL_GLYPHS.minus} small disabled={scale <= MIN_TEXT_SCALE} onPress={() => set(stepTextScale(scale, -1))} />
            <Text style={styles.value} testID="text-size-value" accessibilityLiveRegion="polite">
              {formatPercent(scale)}
            </Text>
            <StepButton label={TEXT_SIZE_TEXTS.larger} codePoint={CONTROL_GLYPHS.plus} disabled={scale >= MAX_TEXT_SCALE} onPress={() => set(stepTextScale(scale, 1))} />
          </View>
          <View style={styles.actions}>
            {reading.textScaleChosen ? <TextButton label={TEXT_SIZE_TEXTS.reset} onPress={() => set(null)} /> : null}
            <TextButton label={TEXT_SIZE_TEXTS.done} onPress={onClose} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

function StepButton({ label, codePoint, small, disabled, onPress }: { label: string; codePoint: number; small?: boolean; disabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.step, pressed && styles.pressed, disabled && styles.disabled]}
    >
      <Icon codePoint={codePoint} fontFamily={CONTROL_GLYPHS.family} size={small ? 14 : 22} color={BLUE} />
    </Pressable>
  );
}

function TextButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable role="button" accessibilityLabel={label} onPress={onPress} style={({ pressed }) => [styles.button, pressed && styles.pressed]}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

// Blue 800: 5.75:1 on white.
const BLUE = '#1565C0';

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.54)', padding: 16 },
  dialog: {
    backgroundColor: '#ffffff',
    borderRadius: 4,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    width: '100%',
    maxWidth: 400,
    elevation: 24,
    boxShadow: '0px 11px 15px rgba(0,0,0,0.2)',
  },
  title: { fontSize: 20, fontWeight: '500', color: 'rgba(0,0,0,0.87)', marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap' },
  value: { fontSize: 20, color: 'rgba(0,0,0,0.87)', minWidth: 80, textAlign: 'center' },
  step: { minWidth: 56, minHeight: 48, borderRadius: 24, borderWidth: 1, borderColor: BLUE, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  disabled: { opacity: 0.38 },
  pressed: { backgroundColor: 'rgba(0,0,0,0.08)' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingHorizontal: 8, paddingVertical: 10, minHeight: 44, marginLeft: 8, borderRadius: 4, justifyContent: 'center' },
  buttonText: { fontSize: 14, fontWeight: '500', color: BLUE, letterSpacing: 1.25 },
});
