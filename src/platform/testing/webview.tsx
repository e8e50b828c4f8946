/**
 * Drives the web view adapter over react-native-webview's own JavaScript: the
 * library renders its native view (the host component "RNCWebView"), and the
 * test plays the native side, raising that view's events and reading the
 * commands the library sends it (UIManager.dispatchViewManagerCommand).
 */
import { act, render } from '@testing-library/react-native';
import { UIManager } from 'react-native';

import { stubNativeModule } from './nativeModules';
import { WebView } from '../webview';
import { MAIN_FRAME_KEY } from '../webview/mainFrame';
import type { NavigationDecision, WebViewController, WebViewProps } from '../webview/types';

/** The library's TurboModule: it answers iOS load decisions through it. */
export const webViewModule = stubNativeModule('RNCWebViewModule', { isFileUploadSupported: async () => true });

/** A native event as React hands it to the library. */
export function nativeEvent<T extends object>(data: T) {
  let prevented = false;
  return {
    nativeEvent: data,
    persist: () => undefined,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

export function renderWebView(props: Partial<WebViewProps> = {}) {
  const dispatch = jest.spyOn(UIManager, 'dispatchViewManagerCommand').mockImplementation(() => undefined);
  let controller: WebViewController | null = null;
  const onLoadError = jest.fn();
  const onLoadStop = jest.fn();
  const onProgress = jest.fn();
  const decide = jest.fn((_url: string): NavigationDecision => 'allow');
  const utils = render(
    <WebView
      source={{ assetPath: 'docs/index.html' }}
      onCreated={(c) => (controller = c)}
      onNavigationRequest={decide}
      onLoadError={onLoadError}
      onLoadStop={onLoadStop}
      onProgress={onProgress}
      {...props}
    />,
  );
  const host = () => utils.UNSAFE_root.find((n: { type: unknown }) => n.type === 'RNCWebView');
  const raise = (name: string, data: object) => {
    const event = nativeEvent(data);
    act(() => {
      (host().props as Record<string, (e: unknown) => void>)[name]!(event);
    });
    return event;
  };
  return {
    ...utils,
    host,
    raise,
    decide,
    onLoadError,
    onLoadStop,
    onProgress,
    controller: () => controller!,
    /** Commands the library sent to the native view, as [name, args]. */
    commands: () => dispatch.mock.calls.map(([, name, args]) => [name, args] as [unknown, unknown]),
  };
}

/** A posted text as the app's scripts meant it: the message inside the main frame's envelope. */
function unwrapped(text: string): unknown {
  const parse = (t: string): unknown => {
    try {
      return JSON.parse(t);
    } catch {
      return t;
    }
  };
  const data = parse(text) as Record<string, unknown> | null;
  return data && typeof data === 'object' && MAIN_FRAME_KEY in data ? parse(String(data.m)) : data;
}

/**
 * Runs a script the adapter injects against a bare stand-in of a document
 * that has just started (its root element, no layout): what it set on the
 * root's style and what it posted to the app. `deliver` gets each posted
 * text as the library's messaging object would carry it; `post` sends as the
 * document's scripts do, through what the injected script defined.
 */
export function runInFreshDocument(script: string, href: string, deliver?: (text: string) => void) {
  const style = new Map<string, string>();
  const posted: unknown[] = [];
  const listeners = new Map<string, (() => void)[]>();
  const on = (type: string, fn: () => void) => listeners.set(type, [...(listeners.get(type) ?? []), fn]);
  const root = {
    style: {
      setProperty: (name: string, value: string, priority = '') => style.set(name, priority ? `${value} !${priority}` : value),
      removeProperty: (name: string) => style.delete(name),
      getPropertyValue: (name: string) => style.get(name) ?? '',
    },
    scrollTop: 0,
    scrollHeight: 0,
    clientHeight: 0,
  };
  const win = {
    document: { documentElement: root, scrollingElement: root, title: '', addEventListener: on, querySelectorAll: () => [] },
    location: { href },
    innerHeight: 600,
    addEventListener: on,
    getComputedStyle: () => ({ fontSize: '16px' }),
    setTimeout: () => 0,
    clearTimeout: () => undefined,
    scrollTo: () => undefined,
    ReactNativeWebView: {
      postMessage: (text: string) => {
        posted.push(unwrapped(text));
        deliver?.(text);
      },
    },
  };
  new Function('window', script)(win);
  // Through the injected sender; a script without one posts on the library's object itself.
  const post = (message: object | string) =>
    ((win as unknown as Record<string, ((text: string) => void) | undefined>).__appPost ?? win.ReactNativeWebView.postMessage)(
      typeof message === 'string' ? message : JSON.stringify(message),
    );
  return { style, posted, post, fire: (type: string) => (listeners.get(type) ?? []).forEach((fn) => fn()) };
}

/**
 * The main frame's document of a rendered web view at `href`: the adapter's injected scripts
 * run in it first, as the library injects them, and what it posts reaches the view as the
 * library's message event (nativeEvent.data, and the sender's address as iOS gives it).
 */
export function mainFrame(w: ReturnType<typeof renderWebView>, href: string) {
  const script = w.host().props.injectedJavaScriptBeforeContentLoaded as string;
  return runInFreshDocument(script, href, (data) => w.raise('onMessage', { data, url: href }));
}
