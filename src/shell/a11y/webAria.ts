/**
 * ARIA attributes and roles that react-native-web writes to the DOM but the
 * native view types do not declare. On the phones they add nothing: each has
 * its native prop (accessibilityViewIsModal, accessibilityRole…) where one
 * exists.
 */
import { Platform } from 'react-native';

export type WebAria = Partial<{
  role: 'main' | 'dialog' | 'navigation' | 'banner' | 'region';
  'aria-level': number;
  'aria-current': 'page';
  'aria-modal': boolean;
  'aria-haspopup': 'menu';
  'aria-label': string;
  lang: string;
  /** -1: reachable by pointer but not by Tab (a backdrop whose close has a key of its own). */
  tabIndex: -1;
}>;

export function webAria(attributes: WebAria): object {
  return Platform.OS === 'web' ? attributes : {};
}
