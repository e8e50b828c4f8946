import { loadAsync } from 'expo-font';

import { fontService, resolveFontFamily } from './index';

// The real module (its FontDisplay values), with the load itself recorded.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn(async () => undefined) }));

describe('font adapter', () => {
  it('registers each packaged face with expo-font under its own name', async () => {
    expect(resolveFontFamily('Roboto', 600)).toBeUndefined();
    await fontService.load('Roboto');
    const faces = jest.mocked(loadAsync).mock.calls.map(([face]) => face);
    expect(jest.mocked(loadAsync).mock.calls.map(([, source]) => (source as { display?: string }).display)).toEqual(faces.map(() => 'swap'));
    expect(faces).toEqual(
      expect.arrayContaining(['Roboto_300Light', 'Roboto_400Regular', 'Roboto_600SemiBold', 'Roboto_700Bold']),
    );
    expect(resolveFontFamily('Roboto', 600)).toBe('Roboto_600SemiBold');
    // Lato has no 600; its bold face stands in.
    await fontService.load('Lato');
    expect(resolveFontFamily('Lato', 600)).toBe('Lato_700Bold');
  });
});
