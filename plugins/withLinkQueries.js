// Expo config plugin: lets the app ask whether another app can open an address.
// Android 11+ hides other apps from a package query unless the manifest lists
// the intent in <queries>; React Native's Linking.canOpenURL resolves an
// ACTION_VIEW intent with the address. iOS 9+ answers canOpenURL with false
// for every scheme missing from LSApplicationQueriesSchemes.
//
//   plugins: [['./plugins/withLinkQueries', { android: ['mailto', ...], ios: ['mailto', ...] }]]
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const VIEW = 'android.intent.action.VIEW';

function viewQuery(scheme) {
  return { action: [{ $: { 'android:name': VIEW } }], data: [{ $: { 'android:scheme': scheme } }] };
}

function queriedSchemes(queries) {
  const out = new Set();
  for (const q of queries || []) {
    for (const intent of q.intent || []) {
      const isView = (intent.action || []).some((a) => a.$ && a.$['android:name'] === VIEW);
      if (isView) for (const d of intent.data || []) if (d.$ && d.$['android:scheme']) out.add(d.$['android:scheme']);
    }
  }
  return out;
}

const withAndroidLinkQueries = (config, schemes) =>
  withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    manifest.queries = manifest.queries && manifest.queries.length ? manifest.queries : [{}];
    const have = queriedSchemes(manifest.queries);
    const missing = schemes.filter((s) => !have.has(s));
    const first = manifest.queries[0];
    first.intent = [...(first.intent || []), ...missing.map(viewQuery)];
    return cfg;
  });

const withIosLinkQueries = (config, schemes) =>
  withInfoPlist(config, (cfg) => {
    const list = cfg.modResults.LSApplicationQueriesSchemes || [];
    cfg.modResults.LSApplicationQueriesSchemes = [...list, ...schemes.filter((s) => !list.includes(s))];
    return cfg;
  });

module.exports = function withLinkQueries(config, props = {}) {
  config = withAndroidLinkQueries(config, props.android || []);
  return withIosLinkQueries(config, props.ios || []);
};
module.exports.queriedSchemes = queriedSchemes;
