/**
 * One dashboard tile: a card with the tile's picture, a label strip at the
 * bottom, the tile's border drawn over everything and a touch ripple over
 * the picture. A begun tile shows how far the reader got as a bar, and says
 * it to screen readers as the tile's description (its name stays its label).
 */
import { useId } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DashboardTile } from '../../config/records';
import { imageUrl } from '../../platform/assets';
import { textsLang, useControlTexts } from '../../shell/texts/controlTexts';
import { argbToCss } from '../../shell/theme/colors';
import { useTextStyle } from '../../shell/theme/textStyles';
import { ProgressBar, percentOf } from './ContinueReading';

export const LABEL_STRIP_MIN_HEIGHT = 67;
const LABEL_GAP = 2.5;
const RIPPLE = 'rgba(0, 0, 0, 0.12)';

export interface TileViewProps {
  tile: DashboardTile;
  index: number;
  onPress: (tile: DashboardTile) => void;
  /** How far the reader got in the tile's page; null when it was not begun. */
  progress?: number | null;
}

export function TileView({ tile, index, onPress, progress = null }: TileViewProps) {
  const { margin, shape } = tile;
  const radius = shape.cornerRadius;
  const labelStyle = useTextStyle(tile.labelStyles[0]);
  const texts = useControlTexts();
  const read = progress !== null ? texts.percentRead(percentOf(progress)) : null;
  // Unique in the document: a dashboard lower in the stack keeps its tiles.
  const descriptionId = `tile-read${useId().replace(/:/g, '')}`;
  // Made here rather than in the press's render: a press then re-renders the veil and nothing else.
  const face = (
    <>
      <Image source={{ uri: imageUrl(tile.image) }} resizeMode="cover" style={StyleSheet.absoluteFill} />
      <View style={[styles.strip, { backgroundColor: argbToCss(tile.captionColor) }]} testID={`tile-${index}-label-strip`}>
        <Text style={[styles.label, labelStyle]}>{tile.label}</Text>
        <View style={styles.labelGap} />
        {progress !== null ? (
          <View testID={`tile-${index}-progress`}>
            <ProgressBar progress={progress} color={argbToCss(shape.borderColor)} />
            {/* The words for the bar, for the tile's description; not drawn. */}
            <Text nativeID={descriptionId} style={styles.unseen} {...textsLang(texts)}>
              {read}
            </Text>
          </View>
        ) : null}
      </View>
    </>
  );
  // The border lies inside the edge and over the contents.
  const border = (
    <View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { borderRadius: radius, borderWidth: shape.borderWidth, borderColor: argbToCss(shape.borderColor) }]}
    />
  );
  return (
    <View
      style={[
        styles.cell,
        { paddingLeft: margin.left, paddingTop: margin.top, paddingRight: margin.right, paddingBottom: margin.bottom },
      ]}
    >
      <Pressable
        testID={`tile-${index}`}
        accessibilityRole="button"
        // The tile keeps its name; how far the reader got is its description (a value on the phones).
        accessibilityLabel={tile.label}
        {...(read !== null ? (Platform.OS === 'web' ? { 'aria-describedby': descriptionId } : { accessibilityValue: { text: read } }) : {})}
        onPress={() => onPress(tile)}
        android_ripple={{ color: RIPPLE, foreground: true }}
        style={[styles.card, { backgroundColor: argbToCss(tile.cardColor), borderRadius: radius }]}
      >
        {({ pressed }) => (
          <>
            {face}
            {/* Android draws the platform ripple; elsewhere the press shows as a veil over the picture. */}
            {pressed && Platform.OS !== 'android' ? <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.veil]} /> : null}
            {border}
          </>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1 },
  card: { flex: 1, overflow: 'hidden', elevation: 0 },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: LABEL_STRIP_MIN_HEIGHT,
    paddingLeft: 15,
    paddingTop: 8,
    paddingRight: 15,
    paddingBottom: 15,
  },
  // Starts at the strip's start edge, whichever side that is.
  label: { textAlign: 'auto', alignSelf: 'stretch' },
  labelGap: { height: LABEL_GAP },
  veil: { backgroundColor: RIPPLE },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
