/**
 * The page's frame and safe-area insets, read at once. The safe-area
 * provider draws nothing below it until it knows the insets; told them at
 * its first render, it builds the app in that render (a transition, in short
 * slices) instead of in a second, blocking one after a measuring effect.
 * Read the way the provider measures later (CSS env() on a fixed element,
 * whole pixels; frame from the root element), so its own reading agrees and
 * changes nothing.
 */
import type { Metrics } from 'react-native-safe-area-context';

export function initialSafeAreaMetrics(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  try {
    const style = window.getComputedStyle(probe);
    const px = (value: string) => parseInt(value, 10) || 0;
    return {
      insets: { top: px(style.paddingTop), right: px(style.paddingRight), bottom: px(style.paddingBottom), left: px(style.paddingLeft) },
      frame: { x: 0, y: 0, width: document.documentElement.offsetWidth, height: document.documentElement.offsetHeight },
    };
  } finally {
    probe.remove();
  }
}
