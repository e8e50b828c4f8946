/**
 * The outermost view of every page: the page's main landmark, named by its
 * kind and focused when its screen is, on the page theme's background, with
 * the drawer around what the page draws.
 */
import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { pageKindLabel, type PageConfig, type Theme } from '../../config/records';
import { DrawerFrame } from '../../shell/drawer/DrawerFrame';
import { argbToCss } from '../../shell/theme/colors';
import { webAria } from '../../shell/a11y/webAria';
import { useScreenFocus } from './screenFocus';

export function PageRoot({ page, theme, testID, children }: { page: PageConfig; theme: Theme; testID: string; children: ReactNode }) {
  const rootRef = useRef<View>(null);
  useScreenFocus(rootRef);
  return (
    <View ref={rootRef} style={styles.page} accessibilityLabel={pageKindLabel(page)} testID={testID} {...webAria({ role: 'main' })}>
      <View style={[StyleSheet.absoluteFill, { backgroundColor: argbToCss(theme.backgroundColor) }]} />
      <DrawerFrame page={page}>{children}</DrawerFrame>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
});
