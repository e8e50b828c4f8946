/**
 * The font adapter over expo-font's own JavaScript; its native module is
 * jest-expo's official mock of ExpoFontLoader, whose calls show what the
 * platform is asked to register.
 */
import { fontService, resolveFontFamily } from './index';
import { expoNativeModuleOf } from '../testing/nativeModules';

const nativeLoad = jest.mocked(expoNativeModuleOf<{ loadAsync: (face: string, uri: unknown) => Promise<void> }>('expo-font', 'ExpoFontLoader').loadAsync);

describe('font adapter', () => {
  it('registers each packaged face with the platform under its own name', async () => {
    expect(resolveFontFamily('Roboto', 600)).toBeUndefined();
    await fontService.load('Roboto');
    const faces = nativeLoad.mock.calls.map(([face]) => face);
    expect(faces).toEqual(
      expect.arrayContaining(['Roboto_300Light', 'Roboto_400Regular', 'Roboto_600SemiBold', 'Roboto_700Bold']),
    );
    expect(resolveFontFamily('Roboto', 600)).toBe('Roboto_600SemiBold');
    // Lato has no 600; its bold face stands in.
    await fontService.load('Lato');
    expect(resolveFontFamily('Lato', 600)).toBe('Lato_700Bold');
  });
});
