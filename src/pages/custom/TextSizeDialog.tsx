/**
 * The text-size control of the local HTML pages: smaller, larger and back to
 * the default (which follows the system's font size), in the steps of the
 * reading store. The document behind it follows each step at once. A button
 * that a step disables ("Larger text" at the largest size) or removes
 * ("Default size") hands focus to its neighbour first, so the keyboard never
 * drops to the page behind.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MAX_TEXT_SCALE, MIN_TEXT_SCALE, stepTextScale, type ReadingStore } from '../../engagement/reading';
import { focusElement } from '../../platform/focus';
import { textsLang, useControlTexts } from '../../shell/texts/controlTexts';
import { Dialog } from '../../shell/dialog/Dialog';
import { CONTROL_GLYPHS, Icon } from '../../shell/theme/Icon';
import { webAria } from '../../shell/a11y/webAria';
import { useStoreSnapshot } from './useReading';

/**
 * Rounding keeps floating-point noise out of the label: a scale of 1.1 gives 110.00000000000001
 * when multiplied, and shows as "110 %".
 */
export function formatPercent(scale: number): string {
  return `${Math.round(scale * 100)} %`;
}

/**
 * The dialog keeps no copy of the size. Each render reads it from the store, and the percent and
 * the disabled state of both step buttons follow from that one value, so they cannot disagree.
 */
export function TextSizeDialog({ reading, onClose }: { reading: ReadingStore; onClose: () => void }) {
  // A step changes no state of the dialog itself, so showing the new percent relies on this hook
  // rendering it again when the store changes. Its result is not needed: the size is read from the
  // store below.
  useStoreSnapshot(reading);
  const texts = useControlTexts();
  const lang = textsLang(texts);
  const scale = reading.textScale;
  const smallerRef = useRef<View>(null);
  const largerRef = useRef<View>(null);
  const doneRef = useRef<View>(null);
  // A number chooses a size, null goes back to the default. The promise is not awaited, so the
  // press handlers return at once, and a rejection is swallowed here instead of surfacing as an
  // unhandled one.
  const set = (next: number | null) => {
    reading.setTextScale(next).catch(() => undefined);
  };
  const step = (delta: 1 | -1) => {
    // Computed from the size of this render. The checks below must use `next`, since `scale` still
    // holds the size before the step, and they mirror the `disabled` tests of the two buttons.
    const next = stepTextScale(scale, delta);
    // At the end of the range the pressed button goes out of use: its neighbour takes focus.
    if (delta > 0 && next >= MAX_TEXT_SCALE) focusElement(smallerRef.current);
    // Focus moves before the size is set: once the button is rendered as disabled, it can no
    // longer be relied on to hold focus.
    if (delta < 0 && next <= MIN_TEXT_SCALE) focusElement(largerRef.current);
    set(next);
  };
  return (
    <Dialog label={texts.textSize} lang={texts.lang} onClose={onClose} rootStyle={styles.root} style={styles.dialog} testID="text-size-dialog">
      <Text style={styles.title} role="heading" {...webAria({ 'aria-level': 2 })} {...lang}>
        {texts.textSize}
      </Text>
      <View style={styles.row}>
        <StepButton
          buttonRef={smallerRef}
          label={texts.textSmaller}
          lang={lang}
          codePoint={CONTROL_GLYPHS.minus}
          small
          disabled={scale <= MIN_TEXT_SCALE}
          onPress={() => step(-1)}
        />
        <Text style={styles.value} testID="text-size-value" accessibilityLiveRegion="polite">
          {formatPercent(scale)}
        </Text>
        <StepButton
          buttonRef={largerRef}
          label={texts.textLarger}
          lang={lang}
          codePoint={CONTROL_GLYPHS.plus}
          disabled={scale >= MAX_TEXT_SCALE}
          onPress={() => step(1)}
        />
      </View>
      <View style={styles.actions}>
        {reading.textScaleChosen ? (
          <TextButton
            label={texts.textDefault}
            lang={lang}
            onPress={() => {
              // The button goes with the chosen size.
              focusElement(doneRef.current);
              // Last on purpose: after this the button may be gone, while the done button, which
              // now has focus, is rendered in either case.
              set(null);
            }}
          />
        ) : null}
        <TextButton buttonRef={doneRef} label={texts.done} lang={lang} onPress={onClose} />
      </View>
    </Dialog>
  );
}

/**
 * `lang` is a set of props spread onto the button, not a language code. `buttonRef` is needed only
 * by a button that another one hands focus to.
 */
interface ButtonProps {
  label: string;
  lang: object;
  onPress: () => void;
  buttonRef?: React.RefObject<View | null>;
}

/**
 * `small` changes only the icon, 14 instead of 22, so both buttons keep the same touch area.
 * `disabled` is given twice: once to stop presses, once as the state told to assistive technology.
 */
function StepButton({ label, lang, codePoint, small, disabled, onPress, buttonRef }: ButtonProps & { codePoint: number; small?: boolean; disabled: boolean }) {
  return (
    <Pressable
      ref={buttonRef}
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      {...lang}
      style={({ pressed }) => [styles.step, pressed && styles.pressed, disabled && styles.disabled]}
    >
      <Icon codePoint={codePoint} fontFamily={CONTROL_GLYPHS.family} size={small ? 14 : 22} color={BLUE} />
    </Pressable>
  );
}

/**
 * Has no disabled state: an action that does not apply is left out by the dialog instead.
 */
function TextButton({ label, lang, onPress, buttonRef }: ButtonProps) {
  return (
    <Pressable ref={buttonRef} role="button" accessibilityLabel={label} onPress={onPress} {...lang} style={({ pressed }) => [styles.button, pressed && styles.pressed]}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

// Blue 800: 5.75:1 on white.
const BLUE = '#1565C0';

/**
 * Buttons have minimum sizes, not fixed ones, so they can grow with their content. The minimum
 * width of `value` keeps the row steady when the percent gains a digit, and wrapping lets the row
 * break in a narrow window.
 */
const styles = StyleSheet.create({
  root: { padding: 16 },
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
