import * as Font from 'expo-font';

jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));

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
    expect(Object.keys(loadAsync.mock.calls[0]![0] as object)).toEqual(['FontAwesome5', 'FontAwesome5_Solid', 'FontAwesome5_Brands']);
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
