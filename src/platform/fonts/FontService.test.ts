import { FontService, nearestWeight, unknownFamilyMessage, type FamilyTable } from './FontService';

const FAMILIES: FamilyTable = {
  Roboto: { 400: ['Roboto_400Regular', 1], 700: ['Roboto_700Bold', 2] },
  Lato: { 300: ['Lato_300Light', 3], 400: ['Lato_400Regular', 4], 700: ['Lato_700Bold', 5] },
};

async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function setup(load: (face: string, source: number | string) => Promise<void> = async () => undefined) {
  const log = jest.fn();
  const loadFace = jest.fn(load);
  return { service: new FontService(FAMILIES, loadFace, log), log, loadFace };
}

describe('FontService', () => {
  it('draws with the system font until the face has loaded, then with the face', async () => {
    const { service, loadFace } = setup();
    const listener = jest.fn();
    service.subscribe(listener);
    expect(service.style('Roboto', 700)).toEqual({ fontWeight: '700' });
    service.resolve('Roboto', 700);
    await settle();
    expect(loadFace).toHaveBeenCalledTimes(1);
    expect(loadFace).toHaveBeenCalledWith('Roboto_700Bold', 2);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(service.style('Roboto', 700)).toEqual({ fontFamily: 'Roboto_700Bold' });
  });

  it('logs an unknown family once and keeps the system font', () => {
    const { service, log, loadFace } = setup();
    expect(service.style('Comic', 400)).toEqual({ fontWeight: '400' });
    expect(service.resolve('Comic', 700)).toBeUndefined();
    expect(log.mock.calls).toEqual([[unknownFamilyMessage('Comic')]]);
    expect(unknownFamilyMessage('Comic')).toBe("No font family by name 'Comic' was found.");
    expect(loadFace).not.toHaveBeenCalled();
  });

  it('does not try a face again after it failed to load', async () => {
    const { service, log, loadFace } = setup(() => Promise.reject(new Error('bad file')));
    service.resolve('Lato', 400);
    await settle();
    service.resolve('Lato', 400);
    await settle();
    expect(loadFace).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('Font Lato_400Regular could not be loaded: bad file');
    expect(service.peek('Lato', 400)).toBeUndefined();
  });

  it('loads every weight of a family on request', async () => {
    const { service, loadFace } = setup();
    await service.load('Lato');
    expect(loadFace.mock.calls.map(([face]) => face).sort()).toEqual(['Lato_300Light', 'Lato_400Regular', 'Lato_700Bold']);
  });

  it('settles a load only when a face already on its way has loaded', async () => {
    let finish: () => void = () => undefined;
    const { service, loadFace } = setup(
      (face) => (face === 'Roboto_700Bold' ? new Promise<void>((done) => (finish = done)) : Promise.resolve()),
    );
    service.resolve('Roboto', 700); // starts the bold face
    let settled = false;
    void service.load('Roboto').then(() => (settled = true));
    await settle();
    expect(settled).toBe(false);
    finish();
    await settle();
    expect(settled).toBe(true);
    expect(service.peek('Roboto', 700)).toBe('Roboto_700Bold');
    expect(loadFace).toHaveBeenCalledTimes(2);
  });

  it('keeps the system font when loading throws at once', () => {
    const { service, log } = setup(() => {
      throw new Error('no such file');
    });
    expect(service.style('Roboto', 400)).toEqual({ fontWeight: '400' });
    expect(log).toHaveBeenCalledWith('Font Roboto_400Regular could not be loaded: no such file');
  });
});

describe('nearestWeight', () => {
  it.each([
    [[300, 400, 700], 600, 700],
    [[300, 400, 700], 500, 400],
    [[400, 700], 300, 400],
    [[300, 700], 400, 300],
    [[300, 400, 600, 700], 600, 600],
    [[100, 300], 900, 300],
  ])('from %j picks for %i the weight %i', (available, wanted, expected) => {
    expect(nearestWeight(available, wanted)).toBe(expected);
  });
});
