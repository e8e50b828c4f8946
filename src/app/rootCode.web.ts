/**
 * The code the root's first build needs, evaluated ahead, a part per task.
 * Modules are evaluated when first used (inline requires), so without this
 * the first render of the component that needs one evaluates it and all it
 * uses in one slice of the render, which React cannot split.
 */
import { startupPause } from '../platform/launchScreen';

/* eslint-disable @typescript-eslint/no-require-imports */
const PARTS: readonly (() => unknown)[] = [
  () => require('./composition'),
  () => require('./RootApp'),
  // The stack navigator's animated views: react-native-web's Animated makes its animated list
  // components (and evaluates the list code) when it is first evaluated. Named by its file: an
  // import of it would be evaluated with this module.
  () => require('react-native-web/dist/exports/Animated'),
];
/* eslint-enable @typescript-eslint/no-require-imports */

export async function prepareRoot(): Promise<void> {
  for (const part of PARTS) {
    part();
    await startupPause?.();
  }
}
