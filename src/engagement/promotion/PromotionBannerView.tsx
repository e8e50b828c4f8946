/**
 * The banner form: a card with the title and a close button, the text, and
 * a filled button that follows the promotion.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useFontStyle } from '../../platform/fonts';
import { argbToCss } from '../../shell/theme/colors';
import type { BannerPromotion } from './model';
import { webAria } from '../../shell/webAria';

export interface PromotionBannerViewProps {
  readonly banner: BannerPromotion;
  /** The close button: hide the promotion. */
  onClose(): void;
  /** The filled button: hide the promotion and open the link. */
  onFollow(link: string): void;
}

export function PromotionBannerView({ banner, onClose, onFollow }: PromotionBannerViewProps) {
  const titleFont = useFontStyle(banner.titleFont, 700);
  const textFont = useFontStyle(banner.textFont, 400);
  const buttonFont = useFontStyle(banner.textFont, 600);
  return (
    <View style={[styles.card, { backgroundColor: argbToCss(banner.themeColor) }]} testID="promotion-banner">
      <View style={styles.titleRow}>
        <Text
          style={[styles.title, titleFont, { color: argbToCss(banner.titleColor), fontSize: banner.titleSize }]}
          role="heading"
          {...webAria({ 'aria-level': 2 })}
        >
          {banner.title}
        </Text>
        <Pressable
          onPress={onClose}
          role="button"
          accessibilityLabel="Close"
          style={styles.close}
          testID="promotion-banner-close"
        >
          <Text style={styles.closeGlyph}>×</Text>
        </Pressable>
      </View>
      <Text style={[styles.body, textFont, { color: argbToCss(banner.textColor), fontSize: banner.textSize }]}>{banner.text}</Text>
      <View style={styles.buttonRow}>
        <Pressable
          onPress={() => onFollow(banner.link)}
          role="button"
          style={[styles.button, { backgroundColor: argbToCss(banner.buttonColor) }]}
          testID="promotion-banner-button"
        >
          <Text
            style={[
              styles.buttonLabel,
              buttonFont,
              { color: argbToCss(banner.buttonTextColor), fontSize: banner.textSize },
            ]}
          >
            {banner.buttonLabel}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    marginHorizontal: 25,
    borderRadius: 14,
    padding: 16,
    alignItems: 'flex-start',
    elevation: 6,
    boxShadow: '0px 3px 10px rgba(0, 0, 0, 0.25)',
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginBottom: 6 },
  title: { flex: 1 },
  // A 44 × 44 target that takes no more room in the row than the glyph.
  close: { marginStart: 0, marginEnd: -8, marginVertical: -8, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  // Full width like the title, so both follow the same edge in either direction.
  body: { alignSelf: 'stretch' },
  closeGlyph: { color: '#000000', fontSize: 24, lineHeight: 26 },
  buttonRow: { alignSelf: 'stretch', alignItems: 'flex-end', marginTop: 12 },
  button: { borderRadius: 999, paddingHorizontal: 20, paddingVertical: 10 },
  buttonLabel: { textAlign: 'center' },
});
