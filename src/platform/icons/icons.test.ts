/**
 * Icon fonts over expo-font's own JavaScript; its native module is jest-expo's
 * official mock of ExpoFontLoader, whose calls show what the platform is asked
 * to register.
 */
import { expoNativeModuleOf } from '../testing/nativeModules';

type NativeLoader = { loadAsync: jest.Mock<Promise<void>, [string, unknown]> };

/** A fresh adapter (it loads once per process) with the native loader of the same module registry. */
function fresh(): { icons: typeof import('.'); nativeLoad: NativeLoader['loadAsync'] } {
  let icons!: typeof import('.');
  let loader!: NativeLoader;
  jest.isolateModules(() => {
    icons = jest.requireActual<typeof import('.')>('.');
    loader = expoNativeModuleOf<NativeLoader>('expo-font', 'ExpoFontLoader');
  });
  return { icons, nativeLoad: loader.loadAsync };
}

describe('icon fonts', () => {
  test('loads the three packaged sets once, under the configured family names, and tells listeners', async () => {
    const { icons, nativeLoad } = fresh();
    const listener = jest.fn();
    icons.onIconFontsLoaded(listener);
    await Promise.all([icons.loadIconFonts(), icons.loadIconFonts()]);
    expect(nativeLoad.mock.calls.map(([family]) => family)).toEqual(['FontAwesome5', 'FontAwesome5_Solid', 'FontAwesome5_Brands']);
    expect(icons.iconFontsLoaded()).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('a failed load is printed and never rejects', async () => {
    const { icons, nativeLoad } = fresh();
    nativeLoad.mockRejectedValue(new Error('font file missing'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(icons.loadIconFonts()).resolves.toBeUndefined();
    expect(icons.iconFontsLoaded()).toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('font file missing'));
    log.mockRestore();
  });
});
