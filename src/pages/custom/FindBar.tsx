/**
 * The find bar of a local HTML page: a labelled field, the place of the
 * current match ("3 of 12", announced), previous, next and close. The marking
 * itself happens in the document (the web view's find).
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { TextScaleIndex, type Theme } from '../../config/records';
import type { FindResult } from '../../platform/webview';
import { startAligned, useIsRTL } from '../../shell/layoutDirection';
import { MAX_QUERY_LENGTH } from '../../shell/search/searchScreen';
import { useSearchTexts } from '../../shell/search/searchTexts';
import { argbToCss } from '../../shell/theme/colors';
import { CONTROL_GLYPHS, Icon } from '../../shell/theme/Icon';
import { useTextStyle } from '../../shell/theme/textStyles';
import { webAria } from '../../shell/webAria';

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

export function FindBar({ query, result, theme, onChange, onStep, onClose, autoFocus = false }: FindBarProps) {
  const texts = useSearchTexts();
  const rtl = useIsRTL();
  const textStyle = useTextStyle(theme.style(TextScaleIndex.body14));
  const color = argbToCss(theme.textColor);
  const count = result?.count ?? 0;
  const status = query.trim() === '' || result === null ? '' : count === 0 ? texts.noMatches : texts.matchOf(result.index + 1, count);
  const button = (label: string, glyph: number, onPress: () => void, disabled = false) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={2}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null, disabled ? styles.disabled : null]}
    >
      <Icon codePoint={glyph} fontFamily={CONTROL_GLYPHS.family} size={18} color={color} />
    </Pressable>
  );
  return (
    <View
      style={[styles.bar, { backgroundColor: argbToCss(theme.backgroundColor), borderBottomColor: argbToCss(theme.separatorColor) }]}
      testID="find-bar"
      {...webAria({ role: 'region', 'aria-label': texts.findBar })}
    >
      <TextInput
        value={query}
        onChangeText={(text) => onChange(text.slice(0, MAX_QUERY_LENGTH))}
        maxLength={MAX_QUERY_LENGTH}
        autoFocus={autoFocus}
        accessibilityLabel={texts.findField}
        placeholder={texts.findBar}
        onSubmitEditing={() => onStep(1)}
        returnKeyType="next"
        autoCorrect={false}
        autoCapitalize="none"
        inputMode="search"
        testID="find-field"
        style={[styles.field, textStyle, { color, borderBottomColor: color }, startAligned(rtl)]}
      />
      <Text style={[styles.count, textStyle]} accessibilityLiveRegion="polite" testID="find-count">
        {status}
      </Text>
      {button(texts.previous, CONTROL_GLYPHS.chevronUp, () => onStep(-1), count === 0)}
      {button(texts.next, CONTROL_GLYPHS.chevronDown, () => onStep(1), count === 0)}
      {button(texts.close, CONTROL_GLYPHS.times, onClose)}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, minHeight: 52, borderBottomWidth: StyleSheet.hairlineWidth },
  field: { flex: 1, height: 40, paddingHorizontal: 4, borderBottomWidth: 1 },
  count: { minWidth: 64, textAlign: 'center', marginHorizontal: 4 },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  pressed: { opacity: 0.6 },
  disabled: { opacity: 0.4 },
});
