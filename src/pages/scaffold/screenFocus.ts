/**
 * Keyboard focus across screen changes in the browser: a new screen puts
 * focus on its heading, so the keyboard and screen readers start at the top
 * of it; a screen shown again (after back) gives focus back to the element
 * that had it when the screen was left (the tile that opened the page).
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, type RefObject } from 'react';
import { Platform } from 'react-native';

export function useScreenFocus(root: RefObject<unknown>): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (Platform.OS !== 'web' || !navigation) return;
    let left: HTMLElement | null = null;
    const element = () => (root.current instanceof HTMLElement ? root.current : null);
    const place = () => {
      const screen = element();
      if (!screen) return;
      const active = document.activeElement;
      // Focus already inside this screen, or in a dialog above it, stays where it is.
      if (active && active !== document.body && (screen.contains(active) || active.closest('[aria-modal="true"]'))) return;
      const target = left?.isConnected && screen.contains(left) ? left : screen.querySelector<HTMLElement>('[role="heading"]');
      left = null;
      if (!target) return;
      if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
      target.focus({ preventScroll: true });
    };
    // The screen is laid out and visible by the next frame. A screen that mounts focused hears
    // its focus event too: one placing is enough.
    let frame = 0;
    const placeNextFrame = () => {
      if (frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        place();
      });
    };
    const offFocus = navigation.addListener('focus', placeNextFrame);
    const offBlur = navigation.addListener('blur', () => {
      const screen = element();
      const active = document.activeElement;
      left = screen && active instanceof HTMLElement && screen.contains(active) ? active : null;
    });
    if (navigation.isFocused()) placeNextFrame();
    return () => {
      cancelAnimationFrame(frame);
      offFocus();
      offBlur();
    };
  }, [navigation, root]);
}
