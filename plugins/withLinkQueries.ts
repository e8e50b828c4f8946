// Expo config plugin: lets the app ask whether another app can open an address.
// Android 11+ hides other apps from a package query unless the manifest lists
// the intent in <queries>; React Native's Linking.canOpenURL resolves an
// ACTION_VIEW intent with the address. iOS 9+ answers canOpenURL with false
// for every scheme missing from LSApplicationQueriesSchemes.
//
//   plugins: [['./plugins/withLinkQueries', { android: ['mailto', ...], ios: ['mailto', ...] }]]
import { AndroidConfig, withAndroidManifest, withInfoPlist, type ConfigPlugin } from 'expo/config-plugins';

type Queries = NonNullable<AndroidConfig.Manifest.AndroidManifest['manifest']['queries']>;
type Intent = { action?: { $: Record<string, string> }[]; data?: { $: Record<string, string> }[] };

const VIEW = 'android.intent.action.VIEW';

function viewQuery(scheme: string): Intent {
  return { action: [{ $: { 'android:name': VIEW } }], data: [{ $: { 'android:scheme': scheme } }] };
}

export function queriedSchemes(queries: unknown): Set<string> {
  const out = new Set<string>();
  for (const q of (queries as { intent?: Intent[] }[] | undefined) || []) {
    for (const intent of q.intent || []) {
      const isView = (intent.action || []).some((a) => a.$ && a.$['android:name'] === VIEW);
      if (isView) for (const d of intent.data || []) if (d.$ && d.$['android:scheme']) out.add(d.$['android:scheme']);
    }
  }
  return out;
}

const withAndroidLinkQueries: ConfigPlugin<readonly string[]> = (config, schemes) =>
  withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const queries: Queries = manifest.queries && manifest.queries.length ? manifest.queries : [{} as Queries[number]];
    manifest.queries = queries;
    const have = queriedSchemes(queries);
    const missing = schemes.filter((s) => !have.has(s));
    const first = queries[0] as { intent?: Intent[] };
    first.intent = [...(first.intent || []), ...missing.map(viewQuery)];
    return cfg;
  });

const withIosLinkQueries: ConfigPlugin<readonly string[]> = (config, schemes) =>
  withInfoPlist(config, (cfg) => {
    const list = (cfg.modResults.LSApplicationQueriesSchemes as string[] | undefined) || [];
    cfg.modResults.LSApplicationQueriesSchemes = [...list, ...schemes.filter((s) => !list.includes(s))];
    return cfg;
  });

const withLinkQueries: ConfigPlugin<{ android?: readonly string[]; ios?: readonly string[] }> = (config, props = {}) => {
  config = withAndroidLinkQueries(config, props.android || []);
  return withIosLinkQueries(config, props.ios || []);
};

export default withLinkQueries;
