/**
 * The dashboard's "continue reading" entry: the document read last, its page
 * and how far the reader got. It opens the document where they left it.
 */
import { StackActions, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CustomPageConfig, findPageByRoute, TextScaleIndex, type Theme } from '../../config/records';
import type { ReadingStore } from '../../engagement/reading';
import { isPackaged } from '../../platform/assets';
import { printError } from '../../platform/log';
import { SUB_DOCUMENT_SCREEN, useAppConfig, useService, type SubDocumentParams } from '../../shell/context';
import { argbToCss } from '../../shell/theme/colors';
import { useTextStyle } from '../../shell/theme/textStyles';
import { useStoreSnapshot } from '../custom/useReading';

export const CONTINUE_READING = 'Continue reading';

export function readPercent(progress: number): string {
  return `${Math.round(progress * 100)} % read`;
}

export function ContinueReading({ reading, theme }: { reading: ReadingStore; theme: Theme }) {
  useStoreSnapshot(reading);
  const config = useAppConfig();
  const hub = useService('hub');
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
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
      <Text style={[titleStyle, styles.heading]}>{CONTINUE_READING}</Text>
      <Text style={titleStyle} numberOfLines={2}>
        {entry.title}
      </Text>
      <Text style={detailStyle}>{[showsPage ? entry.pageTitle : null, readPercent(entry.place.progress)].filter(Boolean).join(' · ')}</Text>
      <ProgressBar progress={entry.place.progress} color={argbToCss(theme.barColor)} />
    </Pressable>
  );
}

export function ProgressBar({ progress, color }: { progress: number; color: string }) {
  return (
    <View style={styles.track} aria-hidden>
      <View style={[styles.fill, { width: `${Math.round(progress * 100)}%`, backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { margin: 6, padding: 12, borderWidth: 1, borderRadius: 5, backgroundColor: '#ffffff', gap: 2 },
  pressed: { opacity: 0.7 },
  heading: { fontWeight: '700' },
  track: { height: 4, borderRadius: 2, backgroundColor: 'rgba(0,0,0,0.12)', marginTop: 6, overflow: 'hidden' },
  fill: { height: 4 },
});
