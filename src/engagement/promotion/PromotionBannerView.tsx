/**
 * The banner form: a card with the title and a close button, the text, and
 * a filled button that follows the promotion. The answer's colours are kept
 * where they are readable; a pair below WCAG AA is drawn in the nearest
 * colours of the same hue that reach it (and the developer log says so once).
 */
import { useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { devLog } from '../../platform/log';
import { useFontStyle } from '../../platform/fonts';
import { useControlTexts } from '../../shell/texts/controlTexts';
import { argbToCss } from '../../shell/theme/colors';
import { contrastRatio, hexOf, minimumContrast, readablePair } from '../../shell/theme/contrast';
import type { BannerPromotion } from './model';
import { webAria } from '../../shell/a11y/webAria';

const TITLE_WEIGHT = 700;
const TEXT_WEIGHT = 400;
const BUTTON_WEIGHT = 600;
/** The close glyph is a graphic: 3:1 against the card (WCAG 1.4.11). */
const CLOSE_GLYPH = 0xff000000;

export interface BannerColours {
  readonly title: number;
  readonly text: number;
  readonly closeGlyph: number;
  readonly button: number;
  readonly buttonText: number;
}

/** The colours the banner is drawn in, with one line for each pair that had to change. */
export function bannerColours(banner: BannerPromotion): { colours: BannerColours; changes: string[] } {
  const changes: string[] = [];
  const note = (what: string, given: { front: number; back: number }, drawn: { front: number; back: number; given: number }) => {
    changes.push(
      `Promotion banner: ${what} ${hexOf(given.front)} on ${hexOf(given.back)} has a contrast of ${drawn.given.toFixed(2)}:1; ` +
        `drawn as ${hexOf(drawn.front)} on ${hexOf(drawn.back)} (${contrastRatio(drawn.front, drawn.back).toFixed(2)}:1)`,
    );
  };
  const onCard = (what: string, front: number, min: number) => {
    const pair = readablePair(front, banner.themeColor, min);
    if (pair.changed) note(what, { front, back: banner.themeColor }, pair);
    return pair.front;
  };
  const title = onCard('title colour', banner.titleColor, minimumContrast(banner.titleSize, TITLE_WEIGHT));
  const text = onCard('text colour', banner.textColor, minimumContrast(banner.textSize, TEXT_WEIGHT));
  const closeGlyph = onCard('close button', CLOSE_GLYPH, 3);
  // The button's colour is behind its label only, so either of the two may move.
  const label = readablePair(banner.buttonTextColor, banner.buttonColor, minimumContrast(banner.textSize, BUTTON_WEIGHT), true);
  if (label.changed) note('button text colour', { front: banner.buttonTextColor, back: banner.buttonColor }, label);
  return { colours: { title, text, closeGlyph, button: label.back, buttonText: label.front }, changes };
}

/** Said once per process for each answer's colours, not at every drawing. */
const logged = new Set<string>();
const LOGGED_CAP = 64;

function logOnce(lines: readonly string[]): void {
  for (const line of lines) {
    if (logged.has(line) || logged.size >= LOGGED_CAP) continue;
    logged.add(line);
    devLog(line);
  }
}

export interface PromotionBannerViewProps {
  readonly banner: BannerPromotion;
  /** The close button: hide the promotion. */
  onClose(): void;
  /** The filled button: hide the promotion and open the link. */
  onFollow(link: string, title: string): void;
}

export function PromotionBannerView({ banner, onClose, onFollow }: PromotionBannerViewProps) {
  const texts = useControlTexts();
  const titleFont = useFontStyle(banner.titleFont, TITLE_WEIGHT);
  const textFont = useFontStyle(banner.textFont, TEXT_WEIGHT);
  const buttonFont = useFontStyle(banner.textFont, BUTTON_WEIGHT);
  const { colours, changes } = useMemo(() => bannerColours(banner), [banner]);
  useEffect(() => logOnce(changes), [changes]);
  return (
    <View style={[styles.card, { backgroundColor: argbToCss(banner.themeColor) }]} testID="promotion-banner">
      <View style={styles.titleRow}>
        <Text
          style={[styles.title, titleFont, { color: argbToCss(colours.title), fontSize: banner.titleSize }]}
          role="heading"
          {...webAria({ 'aria-level': 2 })}
        >
          {banner.title}
        </Text>
        <Pressable
          onPress={onClose}
          role="button"
          accessibilityLabel={texts.close}
          {...webAria({ lang: texts.lang })}
          style={styles.close}
          testID="promotion-banner-close"
        >
          <Text style={[styles.closeGlyph, { color: argbToCss(colours.closeGlyph) }]}>×</Text>
        </Pressable>
      </View>
      <Text style={[styles.body, textFont, { color: argbToCss(colours.text), fontSize: banner.textSize }]}>{banner.text}</Text>
      <View style={styles.buttonRow}>
        <Pressable
          onPress={() => onFollow(banner.link, banner.title)}
          role="button"
          style={[styles.button, { backgroundColor: argbToCss(colours.button) }]}
          testID="promotion-banner-button"
        >
          <Text
            style={[
              styles.buttonLabel,
              buttonFont,
              { color: argbToCss(colours.buttonText), fontSize: banner.textSize },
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
  closeGlyph: { fontSize: 24, lineHeight: 26 },
  buttonRow: { alignSelf: 'stretch', alignItems: 'flex-end', marginTop: 12 },
  button: { borderRadius: 999, paddingHorizontal: 20, paddingVertical: 10 },
  buttonLabel: { textAlign: 'center' },
});
