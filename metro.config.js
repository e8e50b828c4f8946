// Modules are evaluated when first used rather than all at start-up, which
// shortens the time to the first frame. Where Expo's tree shaking is on, imports
// stay ES modules so that the production bundle can drop what the app never
// uses.
//
// The error-reporting SDK's configuration gives every bundle a debug id (in
// the bundle and its source map), which release stack traces are matched by.
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

/**
 * Expo's bundler switches that shrink a production bundle: the whole graph
 * optimised, unused exports dropped. Expo's CLI takes them from the
 * environment when it makes a bundle's options, after it has loaded this file
 * (@expo/cli, utils/env.js and start/server/middleware/metroOptions.js), so
 * setting them here gives them to every build that bundles through Metro: the
 * exports, `expo run:*`, Gradle's and Xcode's bundling step (`expo
 * export:embed`) and EAS builds. Development bundles are not optimised
 * whatever they say. A build may still turn one off (=0).
 */
const BUNDLER_SWITCHES = require('./scripts/bundlerSwitches.json');
for (const [name, value] of Object.entries(BUNDLER_SWITCHES)) process.env[name] ??= value;

const config = getSentryExpoConfig(__dirname);

// The web bundle's fonts are WOFF2 cuts (src/generated/fonts/, written by prepare-app).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

const treeShaking = /^(1|true)$/i.test(process.env.EXPO_UNSTABLE_TREE_SHAKING ?? '');

config.transformer.getTransformOptions = async (_entryPoints, options) => ({
  transform: { experimentalImportSupport: options.platform === 'web' || treeShaking, inlineRequires: true },
});

/**
 * Packages that ship both an ES module and a CommonJS build choose one by how
 * they are imported: `import` from the SDK's own ES modules, `require` from
 * our code compiled to CommonJS. Both builds then land in the bundle, each
 * with its own state (two clients, two scopes). These resolve to the ES
 * module build whichever way they are imported.
 */
const ONE_BUILD = /^@sentry\/(core|browser|react)(\/|$)/;

/**
 * Code a phone bundle (which is not tree-shaken) would carry unused. The
 * browser SDK's session replay and feedback widget: re-exported by the
 * browser SDK the native one builds on, never used on a phone (the native SDK
 * has its own). The consent string decoder behind the ads SDK's
 * getTCModel/getUserChoices, which the app does not call (it asks for the
 * consent form only). Android and iOS get stand-ins that fail if ever used.
 */
const NATIVE_STAND_INS = new Map([
  ['@sentry-internal/replay', './src/platform/errorReporting/browserOnlyIntegrations.native.ts'],
  ['@sentry-internal/replay-canvas', './src/platform/errorReporting/browserOnlyIntegrations.native.ts'],
  ['@sentry-internal/feedback', './src/platform/errorReporting/browserOnlyIntegrations.native.ts'],
  ['@iabtcf/core', './src/platform/ads/consentStringUnused.native.ts'],
]);

const resolveBefore = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveBefore ?? context.resolveRequest;
  const standIn = platform !== 'web' ? NATIVE_STAND_INS.get(moduleName) : undefined;
  if (standIn) return { type: 'sourceFile', filePath: require.resolve(standIn) };
  if (ONE_BUILD.test(moduleName)) return resolve({ ...context, isESMImport: true }, moduleName, platform);
  return resolve(context, moduleName, platform);
};

module.exports = config;
