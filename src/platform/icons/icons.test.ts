import * as Font from 'expo-font';

// The real module (its FontDisplay values), with the load itself recorded.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));

const loadAsync = jest.mocked(Font.loadAsync);

function freshModule(): typeof import('.') {
  let mod!: typeof import('.');
  jest.isolateModules(() => {
    mod = jest.requireActual<typeof import('.')>('.');
  });
  return mod;
}

describe('icon fonts', () => {
  test('loads the three packaged sets once, under the configured family names, and tells listeners', async () => {
    loadAsync.mockResolvedValue(undefined);
    const icons = freshModule();
    const listener = jest.fn();
    icons.onIconFontsLoaded(listener);
    await Promise.all([icons.loadIconFonts(), icons.loadIconFonts()]);
    expect(loadAsync).toHaveBeenCalledTimes(1);
    const resources = loadAsync.mock.calls[0]![0] as Record<string, { display?: string }>;
    expect(Object.keys(resources)).toEqual(['FontAwesome5', 'FontAwesome5_Solid', 'FontAwesome5_Brands']);
    // A browser shows text at once and swaps the face in (Lighthouse's font-display rule).
    expect(Object.values(resources).map((r) => r.display)).toEqual(['swap', 'swap', 'swap']);
    expect(icons.iconFontsLoaded()).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('a failed load is printed and never rejects', async () => {
    loadAsync.mockRejectedValue(new Error('font file missing'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const icons = freshModule();
    await expect(icons.loadIconFonts()).resolves.toBeUndefined();
    expect(icons.iconFontsLoaded()).toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('font file missing'));
    log.mockRestore();
  });
});
