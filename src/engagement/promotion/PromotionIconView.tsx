/**
 * The icon form: a round icon and a speech-bubble label, in the order of the
 * answer's location ("left": icon, gap, label; "right": label, gap, icon).
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useFontStyle } from '../../platform/fonts';
import { useIsRTL } from '../../shell/layout/layoutDirection';
import { argbToCss } from '../../shell/theme/colors';
import type { IconPromotion } from './model';

export interface PromotionIconViewProps {
  readonly icon: IconPromotion;
  /** The icon: hide the promotion and open the link. */
  onFollow(link: string, title: string): void;
}

const BUBBLE_COLOR = '#ffffff';

export function PromotionIconView({ icon, onFollow }: PromotionIconViewProps) {
  const titleFont = useFontStyle(icon.titleFont, 700);
  const theme = argbToCss(icon.themeColor);
  const iconColor = argbToCss(icon.iconColor);
  const iconOnLeft = icon.location === 'left';
  // The row mirrors in a right-to-left layout; the pointer and the bubble's
  // extra room face the icon on whichever physical side it ends up.
  const iconOnPhysicalLeft = iconOnLeft !== useIsRTL();

  const button = (
    <Pressable
      key="icon"
      onPress={() => onFollow(icon.link, icon.title)}
      role="button"
      accessibilityLabel={icon.title}
      style={[styles.circle, { backgroundColor: theme }]}
      testID="promotion-icon"
    >
      <View style={[styles.square, { backgroundColor: theme, borderColor: iconColor }]}>
        <Image source={{ uri: icon.imageUrl }} style={[styles.image, { tintColor: iconColor }]} />
      </View>
    </Pressable>
  );
  const gap = <View key="gap" style={styles.gap} testID="promotion-icon-gap" />;
  // The pointer stands on the side of the bubble that faces the icon.
  const pointer = (
    <View key="pointer" style={iconOnPhysicalLeft ? styles.pointerLeft : styles.pointerRight} testID="promotion-label-pointer" />
  );
  const bubble = (
    <View
      key="bubble"
      style={[styles.bubble, iconOnPhysicalLeft ? styles.bubbleSpaceLeft : styles.bubbleSpaceRight]}
      testID="promotion-label-bubble"
    >
      <Text style={[titleFont, { color: argbToCss(icon.titleColor), fontSize: icon.titleSize }]}>{icon.title}</Text>
    </View>
  );
  const label = (
    <View key="label" style={styles.label} testID="promotion-label">
      {iconOnLeft ? [pointer, bubble] : [bubble, pointer]}
    </View>
  );
  return (
    <View style={styles.row} pointerEvents="box-none" testID="promotion-icon-row">
      {iconOnLeft ? [button, gap, label] : [label, gap, button]}
    </View>
  );
}

const POINTER_LENGTH = 10;
const POINTER_HALF_HEIGHT = 5;

const styles = StyleSheet.create({
  // The side margins keep the icon off the screen edge when a long label fills the row.
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginHorizontal: 16 },
  circle: { width: 84, height: 84, borderRadius: 42, alignItems: 'center', justifyContent: 'center' },
  square: {
    width: 75,
    height: 75,
    borderRadius: 16,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: 50, height: 50 },
  gap: { width: 13 },
  label: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  bubble: {
    backgroundColor: BUBBLE_COLOR,
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 12,
    flexShrink: 1,
    elevation: 4,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.2)',
  },
  bubbleSpaceLeft: { paddingLeft: 12 + 20 },
  bubbleSpaceRight: { paddingRight: 12 + 20 },
  pointerLeft: {
    width: 0,
    height: 0,
    borderTopWidth: POINTER_HALF_HEIGHT,
    borderBottomWidth: POINTER_HALF_HEIGHT,
    borderRightWidth: POINTER_LENGTH,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderRightColor: BUBBLE_COLOR,
  },
  pointerRight: {
    width: 0,
    height: 0,
    borderTopWidth: POINTER_HALF_HEIGHT,
    borderBottomWidth: POINTER_HALF_HEIGHT,
    borderLeftWidth: POINTER_LENGTH,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderLeftColor: BUBBLE_COLOR,
  },
});
