/**
 * The in-app web view of the web preview: our own iframe component (the
 * library only shows a placeholder in a browser). The engine does the work;
 * this component gives it a box and draws the pull-to-refresh indicator.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { isPackaged } from '../assets';
import { builtInDocument, documentsOrigin, documentUrl, packagedPathOf } from './documentsOrigin';
import { readingFrameName } from './readingFrame.web';
import { IframeEngine, PULL_TRIGGER_OFFSET, type PullState } from './IframeEngine';
import { DEFAULT_WEB_VIEW_SETTINGS, type WebViewProps, type WebViewSource } from './types';

export * from './types';
export { isLocalDocumentUrl, packagedPathOf } from './documentsOrigin';

export function WebView(props: WebViewProps) {
  const box = useRef<View>(null);
  const engineRef = useRef<IframeEngine | null>(null);
  const latest = useRef(props);
  const [pull, setPull] = useState<PullState>({ offset: 0, refreshing: false });
  // Runs after each render, and stands before the engine effect because React runs a component's
  // effects in order: when a new source rebuilds the engine, `latest` already holds the props that
  // came with it.
  useEffect(() => {
    latest.current = props;
  });

  // A string compares by value, so a parent that passes a fresh but equal `source` object on each
  // render does not restart the document. The prefix keeps an asset path and a URI with the same
  // text apart.
  const sourceKey = 'assetPath' in props.source ? `asset:${props.source.assetPath}` : `uri:${props.source.uri}`;
  const javaScriptEnabled = props.settings?.javaScriptEnabled ?? DEFAULT_WEB_VIEW_SETTINGS.javaScriptEnabled;

  // Only a different source or script switch replaces the engine, and with it the open document.
  // Other props must be read through `latest` inside the callbacks: a value captured here would
  // stay as it was when the engine was built.
  useEffect(() => {
    // In a browser the ref of a `View` is its DOM element, which the native type does not tell.
    const container = box.current as unknown as HTMLElement | null;
    if (!container) return;
    const engine = new IframeEngine(
      container,
      {
        assetUrl: documentUrl,
        packagedPathOf,
        isPackaged,
        documentsOrigin: documentsOrigin(),
        builtInDocument,
        javaScriptEnabled,
        ...(latest.current.title ? { title: latest.current.title } : {}),
        frameName: (url) => readingFrameName(latest.current.reading, url),
      },
      {
        // Without a rule from the page, every address is allowed.
        onNavigationRequest: (url, how) => latest.current.onNavigationRequest?.(url, how) ?? 'allow',
        onProgress: (p) => latest.current.onProgress?.(p),
        onLoadStop: (url) => latest.current.onLoadStop?.(url),
        onLoadError: (e) => latest.current.onLoadError?.(e),
        onBackBeyondHistory: () => latest.current.onBackBeyondHistory?.(),
        pullEnabled: () => latest.current.pullToRefresh?.enabled ?? false,
        onRefresh: () => latest.current.pullToRefresh?.onRefresh(),
        onPullChange: setPull,
        handler: (name) => latest.current.handlers?.[name],
        onPlace: (url, place, title) => latest.current.reading?.onPlace?.(url, place, title),
        onFindResult: (result) => latest.current.onFindResult?.(result),
      },
    );
    engineRef.current = engine;
    // The page gets its controller before the load starts, so it already holds it when the first
    // load callback arrives.
    latest.current.onCreated?.(engine);
    // A tap that opened this page may have started the document already (prepare.web.ts): the
    // engine takes that frame over.
    engine.start(startUrl(latest.current.source));
    // React runs this before the effect's next run, so the old engine is disposed of before its
    // successor is built in the same box.
    return () => {
      engineRef.current = null;
      engine.dispose();
    };
  }, [sourceKey, javaScriptEnabled]);

  const textScale = props.reading?.textScale ?? null;
  // Placed after the engine effect, so on mount `engineRef` is already filled when the first scale
  // is sent.
  useEffect(() => {
    if (textScale !== null) engineRef.current?.setTextScale(textScale);
  }, [textScale]);

  // The 40-pixel disc sits just above the clipped box at offset 0. At offset 24 it is moved to -16
  // with opacity 0.5; at the trigger offset of 48 it stands at 8, fully opaque.
  const shown = pull.refreshing || pull.offset > 0;
  return (
    <View style={[styles.root, props.style]} testID={props.testID}>
      <View ref={box} style={StyleSheet.absoluteFill} />
      {shown ? (
        <View
          pointerEvents="none"
          testID="webview-refresh-indicator"
          accessibilityRole="progressbar"
          style={[styles.indicator, { transform: [{ translateY: pull.offset - 40 }], opacity: Math.min(1, pull.offset / PULL_TRIGGER_OFFSET) }]}
        >
          <ActivityIndicator animating={pull.refreshing} size="small" color="#206150" accessibilityLabel="Refreshing" />
        </View>
      ) : null}
    </View>
  );
}

function startUrl(source: WebViewSource): string {
  return 'assetPath' in source ? documentUrl(source.assetPath) : source.uri;
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
  },
});
