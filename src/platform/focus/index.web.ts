/**
 * Keyboard focus for the modal layers of the browser preview (the drawer,
 * the demo interstitial): focus moves into the layer and stays there, what
 * lies behind is inert, Escape closes, the arrow keys walk a menu, and on
 * release focus returns to where it was (or to a given element).
 */
import type { FocusHold, HoldFocusOptions } from './types';

export type { FocusHold, HoldFocusOptions } from './types';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), iframe, [tabindex]:not([tabindex="-1"])';

export function holdFocus(layer: unknown, options: HoldFocusOptions = {}): FocusHold {
  if (!(layer instanceof HTMLElement)) return { release: () => undefined };
  const doc = layer.ownerDocument;
  const previous = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
  const behind = (options.behind ?? []).filter((el): el is HTMLElement => el instanceof HTMLElement && !el.inert);
  for (const el of behind) el.inert = true;

  const focusables = () =>
    Array.from(layer.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => !el.closest('[inert]') && el.getClientRects().length > 0);
  const first = (options.initial ? layer.querySelector<HTMLElement>(options.initial) : null) ?? focusables()[0] ?? layer;
  if (first === layer && !layer.hasAttribute('tabindex')) layer.tabIndex = -1;
  first.focus({ preventScroll: true });

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && options.onEscape) {
      event.preventDefault();
      event.stopPropagation();
      options.onEscape();
      return;
    }
    if (options.menuItems && (event.key === 'ArrowDown' || event.key === 'ArrowUp' || event.key === 'Home' || event.key === 'End')) {
      const items = Array.from(layer.querySelectorAll<HTMLElement>(options.menuItems));
      if (items.length === 0) return;
      event.preventDefault();
      const at = items.indexOf(doc.activeElement as HTMLElement);
      const next =
        event.key === 'Home' ? 0 : event.key === 'End' ? items.length - 1 : (at + (event.key === 'ArrowDown' ? 1 : -1) + items.length) % items.length;
      items[at < 0 && event.key === 'ArrowUp' ? items.length - 1 : next]?.focus();
      return;
    }
    if (event.key !== 'Tab') return;
    if (options.onTab) {
      event.preventDefault();
      options.onTab();
      return;
    }
    const all = focusables();
    if (all.length === 0) {
      event.preventDefault();
      return;
    }
    const at = all.indexOf(doc.activeElement as HTMLElement);
    if (event.shiftKey && at <= 0) {
      event.preventDefault();
      all[all.length - 1]?.focus();
    } else if (!event.shiftKey && (at === -1 || at === all.length - 1)) {
      event.preventDefault();
      all[0]?.focus();
    }
  };
  doc.addEventListener('keydown', onKeyDown, true);

  let released = false;
  return {
    release(restoreTo?: unknown) {
      if (released) return;
      released = true;
      doc.removeEventListener('keydown', onKeyDown, true);
      for (const el of behind) el.inert = false;
      const target = restoreTo instanceof HTMLElement ? restoreTo : previous;
      // Only when focus was still inside the layer (or already lost with it): never steal it.
      const active = doc.activeElement;
      const outside = (options.partsOutside ?? []).filter((el): el is HTMLElement => el instanceof HTMLElement);
      const lost =
        !active || active === doc.body || layer.contains(active) || !layer.isConnected || outside.some((el) => el.contains(active));
      if (lost && target?.isConnected) target.focus({ preventScroll: true });
    },
  };
}

/** The element that has keyboard focus now, to hand back to `release` later. */
export function focusedElement(): unknown {
  return typeof document === 'undefined' ? null : document.activeElement;
}

/**
 * Gives focus back to an element once a layer over the screen has closed.
 * When it is gone or hidden (its screen was left meanwhile), focus goes to
 * the heading of the screen on top instead of falling to the body.
 */
export function restoreFocus(target: unknown): void {
  if (target instanceof HTMLElement && target !== document.body && target.isConnected && target.getClientRects().length > 0) {
    target.focus({ preventScroll: true });
    return;
  }
  const active = document.activeElement;
  if (active && active !== document.body && active.getClientRects().length > 0) return;
  const screens = Array.from(document.querySelectorAll<HTMLElement>('main, [role="main"]')).filter((el) => el.getClientRects().length > 0);
  const heading = screens[screens.length - 1]?.querySelector<HTMLElement>('[role="heading"]');
  if (!heading) return;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
}

/** Moves keyboard focus to an element (a control about to take over from one that goes). */
export function focusElement(target: unknown): void {
  if (target instanceof HTMLElement && target.isConnected) target.focus({ preventScroll: true });
}

/** Whether keyboard focus is on the element or inside it. */
export function hasFocusWithin(target: unknown): boolean {
  return target instanceof HTMLElement && target.contains(document.activeElement);
}

/**
 * For a part of the screen that is about to go (a bar that closes): when it
 * has focus now, returns a step to run once it is gone, which gives focus to
 * the first visible match of `candidates` on the same screen (or the screen's
 * heading), instead of letting it fall to the body. Null when focus is elsewhere.
 */
export function focusAfterRemoval(leaving: unknown, candidates: readonly string[]): (() => void) | null {
  if (!(leaving instanceof HTMLElement) || !leaving.contains(document.activeElement)) return null;
  const screen = leaving.closest<HTMLElement>('main, [role="main"]') ?? document.body;
  return () => {
    requestAnimationFrame(() => {
      const active = document.activeElement;
      if (active && active !== document.body && active.isConnected && !leaving.contains(active)) return;
      for (const selector of [...candidates, '[role="heading"]']) {
        const target = Array.from(screen.querySelectorAll<HTMLElement>(selector)).find((el) => el.getClientRects().length > 0);
        if (!target) continue;
        if (selector === '[role="heading"]' && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
        target.focus({ preventScroll: true });
        return;
      }
    });
  };
}
