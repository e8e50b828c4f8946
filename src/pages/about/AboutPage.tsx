/**
 * The about page: runtime and app versions, the app title, the page's
 * description and a button that opens the developer's website outside the
 * app, in a column that scrolls when it is taller than the screen.
 */
import { useCallback, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import {
  TextScaleIndex,
  themeOfPage,
  withOpacity,
  type AboutPageConfig,
  type ScrollPositionHolder,
} from '../../config/records';
import { useAppConfig } from '../../shell/providers/context';
import { PageScaffold } from '../scaffold/PageScaffold';
import { argbToCss } from '../../shell/theme/colors';
import { useTextStyle } from '../../shell/theme/textStyles';
import { openExternallyInBackground } from '../custom/openExternally';
import { ABOUT_COLUMN, type AboutSlot } from './aboutLayout';

/**
 * Serves as both the visible text and the accessibility label, so the two cannot drift apart.
 */
export const WEBSITE_BUTTON_LABEL = "DEVELOPER'S PAGE (AD)";

/**
 * The builder version comes first: '2.63.1' and '1.0.0' give 'VERSION 2.63.1 / 1.0.0'.
 */
export function versionLine(builderVersion: string, versionName: string): string {
  return 'VERSION ' + builderVersion + ' / ' + versionName;
}

export interface AboutPageProps {
  /**
   * Supplies the description, the website address and the theme; the title and the versions come
   * from the app's configuration.
   */
  page: AboutPageConfig;
  /** Keeps the scroll offset for as long as this screen lives. */
  scrollPosition?: ScrollPositionHolder;
}

/**
 * Draws the slots of ABOUT_COLUMN in order through slot(). Without a scroll position holder the
 * page starts at the top and its offset is not kept.
 */
export function AboutPage({ page, scrollPosition }: AboutPageProps) {
  const config = useAppConfig();
  const scroller = useRef<ScrollView>(null);
  // A ref and not state, so that setting it does not draw the page again. It limits the restoring
  // to once per mount.
  const restored = useRef(false);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Written straight into the holder, so scrolling causes no render. A later mount given the
      // same holder starts from this offset.
      if (scrollPosition) keepOffset(scrollPosition, e.nativeEvent.contentOffset.y);
    },
    [scrollPosition],
  );
  // Restoring waits for the content to have a size, since there is nothing to scroll before that.
  // The flag is set even when there is no offset to restore: a later size change, such as fonts
  // arriving, must not pull the reader away from where they have scrolled.
  const onContentSizeChange = useCallback(() => {
    if (restored.current) return;
    restored.current = true;
    const y = scrollPosition?.offset ?? 0;
    // Jumps without animation, so the page appears at its old place instead of travelling there.
    // An offset of 0 is where it starts anyway.
    if (y > 0) scroller.current?.scrollTo({ y, animated: false });
  }, [scrollPosition]);
  const theme = themeOfPage(config, page);
  const accent = theme.accentColor;
  // The text styles are hooks, so they are all taken here, in a fixed order, and not inside
  // slot(), where the number of calls would depend on the column.
  const versionStyle = useTextStyle(theme.style(TextScaleIndex.label10));
  const titleStyle = useTextStyle(theme.style(TextScaleIndex.headline));
  const descriptionStyle = useTextStyle(theme.style(TextScaleIndex.title24));
  const buttonStyle = useTextStyle(theme.style(TextScaleIndex.button14));
  const footerStyle = useTextStyle(theme.style(TextScaleIndex.body14));

  // The index can serve as the key because the column is a frozen constant whose slots never move.
  const slot = (s: AboutSlot, key: number) => {
    switch (s.kind) {
      case 'gap':
        return <View key={key} style={{ height: s.height }} />;
      case 'flex':
        // With a basis of 0 the gap's height comes only from growing, in proportion to its weight:
        // 500 free pixels over weights 1, 3 and 1 give 100, 300 and 100. When nothing is free it
        // is 0. This has to agree with flexibleGapHeights, which computes the same shares.
        return <View key={key} style={{ flexGrow: s.weight, flexShrink: 0, flexBasis: 0 }} testID="about-flex-gap" />;
      case 'version':
        return (
          <Text key={key} style={versionStyle} testID="about-version">
            {versionLine(config.builderVersion, config.versionName)}
          </Text>
        );
      // The colour stands last in the style array so that it overrides the one in the text style.
      case 'title':
        return (
          <Text
            key={key}
            style={[styles.centred, titleStyle, { color: argbToCss(theme.textColor) }]}
            testID="about-title"
          >
            {config.title}
          </Text>
        );
      case 'description':
        return (
          <Text key={key} style={[styles.centred, descriptionStyle]} testID="about-description">
            {page.description}
          </Text>
        );
      // It has the role of a link because it leads out of the app. The fill is the accent colour
      // at 0.25 opacity, rising to 0.35 while pressed.
      case 'button':
        return (
          <Pressable
            key={key}
            accessibilityRole="link"
            accessibilityLabel={WEBSITE_BUTTON_LABEL}
            testID="about-website-button"
            onPress={() => openExternallyInBackground(page.websiteAddress)}
            style={({ pressed }) => [
              styles.button,
              {
                borderColor: argbToCss(accent),
                backgroundColor: argbToCss(withOpacity(accent, pressed ? 0.35 : 0.25)),
              },
            ]}
          >
            <Text style={[buttonStyle, { color: argbToCss(accent) }]}>
              {WEBSITE_BUTTON_LABEL}
            </Text>
          </Pressable>
        );
      case 'footer':
        return (
          <Text key={key} style={[styles.footer, footerStyle]} testID="about-footer">
            {''}
          </Text>
        );
    }
  };

  // The throttle of 16 ms reports the offset about once per frame at 60 Hz, so the kept position
  // stays close to the real one.
  return (
    <PageScaffold page={page}>
      <View style={styles.surface}>
        <ScrollView
          ref={scroller}
          onScroll={onScroll}
          onContentSizeChange={onContentSizeChange}
          scrollEventThrottle={16}
          style={styles.fill}
          contentContainerStyle={styles.column}
          showsVerticalScrollIndicator
          persistentScrollbar
          testID="about-scroll"
        >
          {ABOUT_COLUMN.map(slot)}
        </ScrollView>
      </View>
    </PageScaffold>
  );
}

/** The holder is mutable by design: it outlives each render of the page. */
function keepOffset(holder: ScrollPositionHolder, y: number): void {
  holder.offset = y;
}

/**
 * The column centres its children at their own width. The texts stretch across it instead, so that
 * textAlign can centre wrapped lines, while the button stays as wide as its label and padding. Its
 * radius is far larger than its height, which rounds the ends fully.
 */
const styles = StyleSheet.create({
  surface: { flex: 1, backgroundColor: 'transparent' },
  fill: { flex: 1 },
  // At least as tall as the visible area, so the flexible gaps can share what is left.
  column: { flexGrow: 1, alignItems: 'center' },
  centred: { textAlign: 'center', paddingLeft: 16, paddingTop: 0, paddingRight: 16, paddingBottom: 16, alignSelf: 'stretch' },
  button: { borderRadius: 9999, borderWidth: 1, paddingLeft: 40, paddingRight: 40, paddingTop: 20, paddingBottom: 20 },
  footer: { paddingLeft: 16, paddingRight: 16, alignSelf: 'stretch' },
});
