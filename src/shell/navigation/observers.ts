/**
 * Navigator observers. The navigation library reports whole stack states;
 * `diffStacks` turns two consecutive states into the push and pop events the
 * observers react to. A reset that puts a route that was not there before on
 * top (the splash opening the home page and dropping everything below)
 * counts as a push of that route; the routes it drops are removals, which no
 * observer handles, and so are routes removed below the top.
 */
import type { PageConfig } from '../../config/records';
import { SUB_DOCUMENT_SCREEN } from '../providers/context';
import type { NavigationHub } from './NavigationHub';
import type { OrientationController } from './orientation';
import { SPLASH_ROUTE } from './routeTable';

export interface ObservedRoute {
  /** Unique per stack entry. */
  readonly key: string;
  /** The route name; null for routes without one (sub-documents, dialogs). */
  readonly name: string | null;
  /** A full-screen page route, as opposed to a pop-up route such as a dialog or a menu. */
  readonly isPageRoute: boolean;
}

export type NavigatorEvent =
  | { readonly type: 'push'; readonly route: ObservedRoute; readonly previous: ObservedRoute | null }
  | { readonly type: 'pop'; readonly route: ObservedRoute; readonly previous: ObservedRoute | null };

export interface NavigatorObserver {
  /** `previous` is the route below the pushed one. */
  didPush(route: ObservedRoute, previous: ObservedRoute | null): void;
  /** `previous` is the route now on top. */
  didPop(route: ObservedRoute, previous: ObservedRoute | null): void;
}

export function diffStacks(before: readonly ObservedRoute[], after: readonly ObservedRoute[]): NavigatorEvent[] {
  let common = 0;
  while (common < before.length && common < after.length && before[common]!.key === after[common]!.key) common++;
  const removed = before.slice(common);
  const added = after.slice(common);
  const events: NavigatorEvent[] = [];
  if (added.length === 0) {
    // Pops, top first; each reports the route that is then on top.
    for (let i = before.length - 1; i >= common; i--) {
      events.push({ type: 'pop', route: before[i]!, previous: before[i - 1] ?? null });
    }
    return events;
  }
  if (removed.length === 0) {
    for (let i = common; i < after.length; i++) {
      events.push({ type: 'push', route: after[i]!, previous: after[i - 1] ?? null });
    }
    return events;
  }
  const top = after[after.length - 1]!;
  if (!before.some((r) => r.key === top.key)) {
    events.push({ type: 'push', route: top, previous: before[before.length - 1] ?? null });
  }
  return events;
}

/** The part of a navigation state the observers read. */
export interface StackState {
  readonly routes: readonly { readonly key: string; readonly name: string }[];
}

/** Every screen of the stack is a full-screen page; sub-documents have no route name. */
export function observedStack(state: StackState | undefined): ObservedRoute[] {
  if (!state) return [];
  // A page built under the splash (the home page on the web) is opened when the splash hands over.
  const top = state.routes[state.routes.length - 1];
  const routes = top?.name === SPLASH_ROUTE ? [top] : state.routes;
  return routes.map((r) => ({
    key: r.key,
    name: r.name === SUB_DOCUMENT_SCREEN ? null : r.name,
    isPageRoute: true,
  }));
}

export function dispatchEvents(events: readonly NavigatorEvent[], observers: readonly NavigatorObserver[]): void {
  for (const event of events) {
    for (const observer of observers) {
      try {
        if (event.type === 'push') observer.didPush(event.route, event.previous);
        else observer.didPop(event.route, event.previous);
      } catch (error) {
        // One observer's fault must not keep the others from seeing the move.
        console.log(`Navigator observer failed: ${String(error)}`);
      }
    }
  }
}

/** Sets the allowed orientations for the route that ends up on top. */
export class OrientationObserver implements NavigatorObserver {
  constructor(private readonly controller: OrientationController) {}

  didPush(route: ObservedRoute, _previous: ObservedRoute | null): void {
    this.controller.apply(route.name);
  }

  didPop(_route: ObservedRoute, previous: ObservedRoute | null): void {
    this.controller.apply(previous?.name ?? null);
  }
}

/** Page records by route; a later page with the same route replaces an earlier one. */
export function pagesByRoute(pages: readonly { readonly page: PageConfig }[]): ReadonlyMap<string, PageConfig> {
  const map = new Map<string, PageConfig>();
  for (const entry of pages) map.set(entry.page.route, entry.page);
  return map;
}

/**
 * Remembers the current route and, when the user goes back from a page,
 * runs the hub for the page being left (so leaving a page is seen by the
 * participants and recorded like any other move).
 */
export class PageVisitObserver implements NavigatorObserver {
  private current: string | null = null;
  /**
   * The page each stacked route belongs to, by route key: a route without a
   * name (a sub-document, a dialog) belongs to the page it was opened from.
   * After a pop the page on top is current again, so a later pop of an
   * unnamed route runs the hub for its own page, not for one already left.
   */
  private readonly pageOfRoute = new Map<string, string | null>();

  constructor(
    private readonly hub: Pick<NavigationHub, 'navigateTo'>,
    private readonly pages: ReadonlyMap<string, PageConfig>,
    private readonly printError: (error: unknown) => void,
  ) {}

  get currentRoute(): string | null {
    return this.current;
  }

  didPush(route: ObservedRoute, _previous: ObservedRoute | null): void {
    if (route.name !== null) this.current = route.name;
    this.pageOfRoute.set(route.key, this.current);
  }

  didPop(route: ObservedRoute, previous: ObservedRoute | null): void {
    const left = route.name ?? this.pageOfRoute.get(route.key) ?? this.current;
    this.pageOfRoute.delete(route.key);
    this.current = previous ? (previous.name ?? this.pageOfRoute.get(previous.key) ?? left) : left;
    if (left === null) return;
    const page = this.pages.get(left);
    if (previous === null || page === undefined || !route.isPageRoute) return;
    // Not waited for; the pop has already happened.
    this.hub.navigateTo(page, () => undefined).catch(this.printError);
  }
}
