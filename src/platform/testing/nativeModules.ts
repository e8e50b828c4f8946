/**
 * The native side of platform SDKs in unit tests. Each SDK's own JavaScript
 * runs unchanged; only the module it reaches through React Native's bridge
 * (NativeModules, and TurboModuleRegistry, which falls back to NativeModules
 * when no TurboModule proxy exists, as under jest) is replaced by a recorder.
 *
 * Many SDKs read their native module once, when first imported: install the
 * stub in a module the test imports before the adapter (see the *.native.ts
 * files next to the tests), or require the adapter afterwards.
 */
import { NativeModules } from 'react-native';

export interface NativeCall {
  readonly method: string;
  readonly args: readonly unknown[];
}

export interface NativeStub {
  /** Every call the SDK made on the native module, in order. */
  readonly calls: NativeCall[];
  /** The calls to one method, by their arguments. */
  argsOf(method: string): unknown[][];
  /** Replaces a method's answer (a value, or a function of the arguments). */
  answer(method: string, impl: (...args: any[]) => unknown): void;
  reset(): void;
}

/**
 * Registers `name` as a native module whose every method records its call and
 * answers through `answers` (undefined where none is given). `constants` are
 * plain properties (and what getConstants() returns). With `methods`, the
 * module has exactly those methods and the answered ones, as a plain object:
 * for SDKs that walk their native module's properties.
 */
export function stubNativeModule(
  name: string,
  answers: Record<string, (...args: any[]) => unknown> = {},
  constants: Record<string, unknown> = {},
  methods?: readonly string[],
): NativeStub {
  const calls: NativeCall[] = [];
  const impls = new Map<string, (...args: any[]) => unknown>(Object.entries(answers));
  const fns = new Map<string, (...args: unknown[]) => unknown>();
  const target: Record<string, unknown> = { ...constants };
  const recorder = (key: string) => (...args: unknown[]) => {
    calls.push({ method: key, args });
    return impls.get(key)?.(...args);
  };
  if (methods) for (const key of new Set([...methods, ...Object.keys(answers)])) target[key] = recorder(key);
  const module = methods ? target : new Proxy(target, {
    get(t, key) {
      if (typeof key !== 'string') return undefined;
      if (key in t) return t[key];
      if (key === 'getConstants') return () => constants;
      // Promise-like checks and React Native's own probes are not method calls.
      if (key === 'then' || key === '$$typeof' || key === 'toJSON') return undefined;
      let fn = fns.get(key);
      if (!fn) {
        fn = recorder(key);
        fns.set(key, fn);
      }
      return fn;
    },
  });
  Object.defineProperty(NativeModules, name, { configurable: true, enumerable: true, value: module });
  return stubHandle(calls, impls, answers);
}

/**
 * Registers an Expo module's native side. Expo's requireNativeModule looks in
 * globalThis.expo.modules first (where the JSI bindings live on a device), so
 * the SDK's own JavaScript finds these methods; each records its call.
 */
export function stubExpoModule(
  name: string,
  methods: Record<string, (...args: any[]) => unknown>,
  constants: Record<string, unknown> = {},
): NativeStub {
  const calls: NativeCall[] = [];
  const impls = new Map(Object.entries(methods));
  const module: Record<string, unknown> = { ...constants };
  for (const method of Object.keys(methods)) {
    module[method] = (...args: unknown[]) => {
      calls.push({ method, args });
      return impls.get(method)?.(...args);
    };
  }
  const expo = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo;
  expo.modules[name] = module;
  return stubHandle(calls, impls, methods);
}

/**
 * The native module object an Expo package holds (its build/<file>.js default
 * export), for packages whose native side is jest-expo's official mock: its
 * methods are jest functions the test can read and answer. Packages do not
 * export that file, so it is loaded by its path.
 */
export function expoNativeModuleOf<T>(packageName: string, file: string): T {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- resolved at run time, see above
  const path = require('path') as typeof import('path');
  const main = require.resolve(packageName);
  return (jest.requireActual(path.join(path.dirname(main), file)) as { default: T }).default;
}

/** The test's side of a stub: its calls, and its answers with the defaults to go back to. */
function stubHandle(
  calls: NativeCall[],
  impls: Map<string, (...args: any[]) => unknown>,
  defaults: Record<string, (...args: any[]) => unknown>,
): NativeStub {
  return {
    calls,
    argsOf: (method) => calls.filter((c) => c.method === method).map((c) => [...c.args]),
    answer: (method, impl) => void impls.set(method, impl),
    reset: () => {
      calls.length = 0;
      impls.clear();
      for (const [k, v] of Object.entries(defaults)) impls.set(k, v);
    },
  };
}
