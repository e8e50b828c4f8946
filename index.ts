import { afterBundle } from './src/platform/launchScreen';

// Required when started, not when the bundle is evaluated: on the web the app's modules are then
// evaluated in the task that starts it, not in the one that compiles the bundle.
// eslint-disable-next-line @typescript-eslint/no-require-imports
afterBundle(() => (require('./src/app/main') as typeof import('./src/app/main')).main());
