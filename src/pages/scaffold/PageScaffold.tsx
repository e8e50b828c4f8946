/**
 * The frame every page is drawn in: the page's theme, the drawer for
 * "drawer" pages, the app bar, the content below it, the promotional overlay
 * of the page's route over the whole body, and the rate-prompt check after
 * every frame.
 */
import { NavigationContext, StackActions } from '@react-navigation/native';
import { useCallback, useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  findPageByRoute,
  themeOfPage,
  type AppBarAction,
  type PageConfig,
} from '../../config/records';
import { PromotionOverlay } from '../../engagement/promotion/PromotionOverlay';
import { useRatePromptCheck } from '../../engagement/rate/useRatePromptCheck';
import { printError } from '../../platform/log';
import { useAppConfig, useOptionalService } from '../../shell/providers/context';
import { barActionsOf } from './appBarRules';
import { PageAppBar, type BarItem } from './PageAppBar';
import { PageRoot } from './PageRoot';

export interface PageScaffoldProps {
  page: PageConfig;
  children: ReactNode;
  appBarActions?: readonly AppBarAction[];
  /** Actions of the page's own features, after the configured ones. */
  barItems?: readonly BarItem[];
}

export function PageScaffold({ page, children, appBarActions, barItems }: PageScaffoldProps) {
  useRatePromptCheck();
  const config = useAppConfig();
  const theme = themeOfPage(config, page);
  const onAction = useAppBarActionHandler();

  return (
    <PageRoot page={page} theme={theme} testID="page-scaffold">
      <View style={styles.body}>
        <PageAppBar page={page} actions={appBarActions ?? barActionsOf(page)} onAction={onAction} items={barItems} theme={theme} />
        {/* Before the content in reading and Tab order (the banner sits at the top, under the bar),
            drawn over it by its z-index. */}
        <View style={[StyleSheet.absoluteFill, styles.overlay]} pointerEvents="box-none">
          <PromotionOverlay route={page.route} />
        </View>
        <View style={styles.content}>{children}</View>
      </View>
    </PageRoot>
  );
}

/**
 * An app-bar item opens its target: a page of the configuration through the
 * hub, anything else is ignored here (no page of this app has items).
 */
export function useAppBarActionHandler(): (action: AppBarAction) => void {
  const config = useAppConfig();
  const hub = useOptionalService('hub');
  const navigation = useContext(NavigationContext);
  return useCallback(
    (action: AppBarAction) => {
      const target = findPageByRoute(config, action.target);
      if (!target || !hub) return;
      hub
        .navigateTo(target, () => {
          navigation?.dispatch(StackActions.push(target.route));
        })
        .catch(printError);
    },
    [config, hub, navigation],
  );
}

/** Wider than any tablet in portrait, so only desktop windows see the column. */
export const MAX_CONTENT_WIDTH = 840;

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: 'transparent' },
  overlay: { zIndex: 2 },
  // Desktop browsers: the page keeps a readable column, centred under the full-width bar.
  content: { flex: 1, width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center' },
});
