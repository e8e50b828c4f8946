/** The app bar's rules, kept apart from drawing so they can be checked on their own. */
import { AboutPageConfig, type AppBarAction, type PageConfig } from '../../config/records';

export type LeadingControl = 'none' | 'drawer' | 'back';

/**
 * "none" shows nothing even with a route below; otherwise the drawer button
 * when the page has a drawer, else a back arrow when there is a route below.
 */
export function leadingControl(
  page: Pick<PageConfig, 'navigationType'>,
  hasDrawer: boolean,
  canGoBack: boolean,
): LeadingControl {
  if (page.navigationType === 'none') return 'none';
  if (hasDrawer) return 'drawer';
  return canGoBack ? 'back' : 'none';
}

export const MAX_BAR_ACTIONS = 3;
export const BAR_ACTIONS_WITH_OVERFLOW = 2;

/** Up to three actions fit the bar; with four or more, two stay and the rest overflow. */
export function splitAppBarActions<T>(actions: readonly T[]): { inBar: readonly T[]; overflow: readonly T[] } {
  if (actions.length <= MAX_BAR_ACTIONS) return { inBar: actions, overflow: [] };
  return {
    inBar: actions.slice(0, BAR_ACTIONS_WITH_OVERFLOW),
    overflow: actions.slice(BAR_ACTIONS_WITH_OVERFLOW),
  };
}

/** The about page takes its bar items from its own list, every other page from the common one. */
export function barActionsOf(page: PageConfig): readonly AppBarAction[] {
  return page instanceof AboutPageConfig ? page.aboutAppBarItems : page.appBarActions;
}
