// Modules are evaluated when first used rather than all at start-up, which
// shortens the time to the first frame. On web, imports stay ES modules so
// that the production export can drop what the app never uses (the web
// export runs with Expo's tree shaking, see the "export:web" script).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web bundle's fonts are WOFF2 cuts (src/generated/fonts/, written by prepare-app).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

config.transformer.getTransformOptions = async (_entryPoints, options) => ({
  transform: { experimentalImportSupport: options.platform === 'web', inlineRequires: true },
});

module.exports = config;
