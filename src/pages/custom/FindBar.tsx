/**
 * The find bar of a local HTML page: a labelled field, the place of the
 * current match ("3 of 12", announced), previous, next and close. The marking
 * itself happens in the document (the web view's find). Enter moves to the
 * next match and Shift+Enter to the previous one, with focus staying in the
 * field; Escape closes the bar. Every control fits a 320 px window: the field
 * takes what the buttons leave.
 */
import { useCallback, useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { TextScaleIndex, type Theme } from '../../config/records';
import { focusAfterRemoval } from '../../platform/focus';
import type { FindResult } from '../../platform/webview';
import { startAligned, useIsRTL } from '../../shell/layout/layoutDirection';
import { MAX_QUERY_LENGTH } from '../../shell/navigation/searchRoute';
import { useSearchTexts } from '../../shell/texts/searchTexts';
import { textsLang, useControlTexts } from '../../shell/texts/controlTexts';
import { argbToCss } from '../../shell/theme/colors';
import { CONTROL_GLYPHS, Icon } from '../../shell/theme/Icon';
import { useTextStyle } from '../../shell/theme/textStyles';
import { webAria } from '../../shell/a11y/webAria';

export interface FindBarProps {
  query: string;
  result: FindResult | null;
  theme: Theme;
  onChange(query: string): void;
  onStep(delta: 1 | -1): void;
  onClose(): void;
  /** Opened by the reader (not by landing from a result): the field takes focus. */
  autoFocus?: boolean;
}

export function FindBar({ query, result, theme, onChange, onStep, onClose: close, autoFocus = false }: FindBarProps) {
  const texts = useSearchTexts();
  const lang = textsLang(useControlTexts());
  const barRef = useRef<View>(null);
  // Focus in the bar goes back to the control that opened it (in the bar, or its menu's button).
  const onClose = useCallback(() => {
    const handOff = focusAfterRemoval(barRef.current, [cssName(texts.findBar), '[aria-haspopup="menu"]']);
    close();
    handOff?.();
  }, [close, texts.findBar]);
  const rtl = useIsRTL();
  const textStyle = useTextStyle(theme.style(TextScaleIndex.body14));
  const color = argbToCss(theme.textColor);
  const count = result?.count ?? 0;
  const status = query.trim() === '' || result === null ? '' : count === 0 ? texts.noMatches : texts.matchOf(result.index + 1, count);
  return (
    <View
      ref={barRef}
      style={[styles.bar, { backgroundColor: argbToCss(theme.backgroundColor), borderBottomColor: argbToCss(theme.separatorColor) }]}
      testID="find-bar"
      {...webAria({ role: 'region', 'aria-label': texts.findBar })}
      {...lang}
    >
      <TextInput
        value={query}
        onChangeText={(text) => onChange(text.slice(0, MAX_QUERY_LENGTH))}
        maxLength={MAX_QUERY_LENGTH}
        autoFocus={autoFocus}
        accessibilityLabel={texts.findField}
        placeholder={texts.findBar}
        onSubmitEditing={() => onStep(1)}
        // The field keeps focus on Enter: the next Enter goes on to the next match.
        blurOnSubmit={false}
        submitBehavior="submit"
        onKeyPress={(e) => {
          const { key, shiftKey } = e.nativeEvent as { key: string; shiftKey?: boolean };
          if (key === 'Enter' && shiftKey) {
            e.preventDefault();
            onStep(-1);
          } else if (key === 'Escape') {
            e.preventDefault();
            onClose();
          }
        }}
        returnKeyType="next"
        autoCorrect={false}
        autoCapitalize="none"
        inputMode="search"
        testID="find-field"
        {...lang}
        style={[styles.field, textStyle, { color, borderBottomColor: color }, startAligned(rtl)]}
      />
      <Text style={[styles.count, textStyle]} accessibilityLiveRegion="polite" testID="find-count" {...lang}>
        {status}
      </Text>
      <FindButton label={texts.previous} glyph={CONTROL_GLYPHS.chevronUp} color={color} lang={lang} onPress={() => onStep(-1)} disabled={count === 0} />
      <FindButton label={texts.next} glyph={CONTROL_GLYPHS.chevronDown} color={color} lang={lang} onPress={() => onStep(1)} disabled={count === 0} />
      <FindButton label={texts.close} glyph={CONTROL_GLYPHS.times} color={color} lang={lang} onPress={onClose} />
    </View>
  );
}

function FindButton({
  label,
  glyph,
  color,
  lang,
  onPress,
  disabled = false,
}: {
  label: string;
  glyph: number;
  color: string;
  lang: object;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      {...lang}
      hitSlop={2}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null, disabled ? styles.disabled : null]}
    >
      <Icon codePoint={glyph} fontFamily={CONTROL_GLYPHS.family} size={18} color={color} />
    </Pressable>
  );
}

/** A selector of the control with this accessible name. */
function cssName(label: string): string {
  return `[aria-label="${label.replace(/["\\]/g, '\\$&')}"]`;
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, minHeight: 52, borderBottomWidth: StyleSheet.hairlineWidth },
  // No width of its own: a text field's intrinsic width (about 20 characters) would push the
  // buttons off a narrow window.
  field: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0, width: 0, height: 40, paddingHorizontal: 4, borderBottomWidth: 1 },
  count: { flexShrink: 0, minWidth: 40, textAlign: 'center', marginHorizontal: 4 },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.4 },
});
