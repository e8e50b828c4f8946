/**
 * The dashboard's "continue reading" entry: the document read last, its page
 * and how far the reader got, in words and as a bar. It opens the document
 * where they left it.
 */
import { StackActions, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CustomPageConfig, findPageByRoute, TextScaleIndex, type Theme } from '../../config/records';
import type { ReadingStore } from '../../engagement/reading';
import { isPackaged } from '../../platform/assets';
import { printError } from '../../platform/log';
import { SUB_DOCUMENT_SCREEN, useAppConfig, useService, type SubDocumentParams } from '../../shell/providers/context';
import { textsLang, useControlTexts } from '../../shell/texts/controlTexts';
import { argbToCss } from '../../shell/theme/colors';
import { useTextStyle } from '../../shell/theme/textStyles';
import { useStoreSnapshot } from '../custom/useReading';

/** Whole percent, 0–100, of a progress between 0 and 1. */
export function percentOf(progress: number): number {
  return Math.round(Math.min(1, Math.max(0, progress)) * 100);
}

export function ContinueReading({ reading, theme }: { reading: ReadingStore; theme: Theme }) {
  useStoreSnapshot(reading);
  const config = useAppConfig();
  const hub = useService('hub');
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const texts = useControlTexts();
  const titleStyle = useTextStyle(theme.style(TextScaleIndex.subtitle16));
  const detailStyle = useTextStyle(theme.style(TextScaleIndex.body14));
  // The latest place that still opens: an update of the app may have removed a page or a document.
  const last = reading.lastRead((document, entry) => findPageByRoute(config, entry.route) instanceof CustomPageConfig && isPackaged(document));
  const page = last ? findPageByRoute(config, last.entry.route) : undefined;
  if (!last || !(page instanceof CustomPageConfig)) return null;
  const { entry, document } = last;

  const open = () => {
    if (document === page.assetPath) {
      hub.navigateTo(page, () => navigation.dispatch(StackActions.push(page.route))).catch(printError);
    } else {
      const params: SubDocumentParams = { route: page.route, assetPath: document };
      navigation.dispatch(StackActions.push(SUB_DOCUMENT_SCREEN, params));
    }
  };
  const showsPage = entry.title !== entry.pageTitle;
  return (
    <Pressable
      testID="continue-reading"
      // Named by its texts, which it shows.
      role="button"
      onPress={open}
      style={({ pressed }) => [styles.card, { borderColor: argbToCss(theme.barColor) }, pressed && styles.pressed]}
    >
      <Text style={[titleStyle, styles.heading]} {...textsLang(texts)}>
        {texts.continueReading}
      </Text>
      <Text style={titleStyle} numberOfLines={2}>
        {entry.title}
      </Text>
      <Text style={detailStyle}>
        {showsPage ? `${entry.pageTitle} · ` : null}
        <Text {...textsLang(texts)}>{texts.percentRead(percentOf(entry.place.progress))}</Text>
      </Text>
      <ProgressBar progress={entry.place.progress} color={argbToCss(theme.barColor)} />
    </Pressable>
  );
}

/**
 * The bar is drawn with borders, not backgrounds: where the system forces its
 * colours it drops backgrounds but draws every border in its text colour, so
 * the track's edge and the fill stay visible there. Screen readers get the
 * amount from the words beside it.
 */
export function ProgressBar({ progress, color }: { progress: number; color: string }) {
  return (
    <View style={styles.track} aria-hidden>
      <View style={[styles.fill, { width: `${percentOf(progress)}%`, borderColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { margin: 6, padding: 12, borderWidth: 1, borderRadius: 5, backgroundColor: '#ffffff', gap: 2 },
  pressed: { opacity: 0.7 },
  heading: { fontWeight: '700' },
  track: {
    height: 6,
    borderRadius: 3,
    borderWidth: 1,
    borderColor: 'rgba(0,0,0,0.12)',
    backgroundColor: 'rgba(0,0,0,0.12)',
    marginTop: 6,
    overflow: 'hidden',
  },
  fill: { height: 4, borderTopWidth: 4 },
});
