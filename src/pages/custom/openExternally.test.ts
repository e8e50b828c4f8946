import { canOpenUrl, openUrl } from '../../platform/linking';
import { isAbsoluteAddress, openExternally, openExternallyInBackground } from './openExternally';

jest.mock('../../platform/linking', () => ({ canOpenUrl: jest.fn(async () => false), openUrl: jest.fn() }));

const open = openUrl as jest.Mock;

beforeEach(() => {
  jest.clearAllMocks();
  open.mockResolvedValue(undefined);
});

// Android answers canOpenURL only for intents the manifest's <queries> lists
// (package visibility, target SDK 30+), and iOS rejects it for schemes
// missing from LSApplicationQueriesSchemes; opening needs neither, so the
// question is never asked (the stub above would answer "no").
test.each(['mailto:info@example.com', 'tel:+15550100', 'sms:+15550100', 'market://details?id=x', 'http://example.com/', 'https://example.com/'])(
  'opens %s without asking whether it could',
  async (address) => {
    await openExternally(address);
    expect(open).toHaveBeenCalledWith(address);
    expect(canOpenUrl).not.toHaveBeenCalled();
  },
);

test('fails with "Could not launch " + the address when no app takes it', async () => {
  open.mockRejectedValue(new Error("Could not open URL 'market://details?id=x': No Activity found to handle Intent"));
  await expect(openExternally('market://details?id=x')).rejects.toThrow('Could not launch market://details?id=x');
});

test('an address that does not parse never reaches the platform', async () => {
  await expect(openExternally('httpfoo')).rejects.toThrow(new Error('Could not launch httpfoo'));
  expect(open).not.toHaveBeenCalled();
});

test('callers that do not wait get the failure printed, not an unhandled rejection', async () => {
  open.mockRejectedValue(new Error('Unable to open URL: sms:+1555'));
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  openExternallyInBackground('sms:+1555');
  await new Promise((r) => setImmediate(r));
  expect(log).toHaveBeenCalledWith('Error: Could not launch sms:+1555');
  log.mockRestore();
});

// On Android and iOS the global URL is React Native's own class; jest runs Node's.
describe("under React Native's URL, as on a device", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { URL: ReactNativeURL } = require('react-native/Libraries/Blob/URL') as { URL: typeof URL };
  const nodeURL = global.URL;
  beforeEach(() => {
    global.URL = ReactNativeURL;
  });
  afterEach(() => {
    global.URL = nodeURL;
  });

  const WITH_HASH = ['mailto:orders@example.com?subject=Order #5', 'tel:*100#', 'sms:+15550100?body=see #3'];

  test.each(WITH_HASH)('%s opens', async (address) => {
    // Libraries/Blob/URL.js splits at "#" and reads what follows "://", which these lack.
    expect(() => new URL(address)).toThrow();
    await openExternally(address);
    expect(open).toHaveBeenCalledWith(address);
  });

  test('a host with a space never reaches the platform', async () => {
    expect(() => new URL('https://exa mple.com')).not.toThrow();
    await expect(openExternally('https://exa mple.com')).rejects.toThrow('Could not launch https://exa mple.com');
    expect(open).not.toHaveBeenCalled();
  });
});

// The reading agrees with the URL Standard (Node's URL) on what decides whether an address is one.
test.each([
  'mailto:orders@example.com?subject=Order #5',
  'tel:*100#',
  'mailto:',
  'market://details?id=x',
  'intent://scan/#Intent;scheme=zxing;end',
  'file:///x',
  'httpfoo',
  'no scheme: here',
  '1http://example.com/',
  'https://exa mple.com',
  'https://',
  'https://?q',
  'http:example.com',
  'HTTPS://EXAMPLE.COM',
  'https://user name@example.com/',
  'https://example.com:8080/',
  'https://example.com:99999/',
  'https://example.com:8o/',
  'https://[::1]:8080/x',
  'https://exa<mple.com/',
  'https:\\\\example.com\\x',
])('%s is an address: as the URL Standard says', (address) => {
  expect(isAbsoluteAddress(address)).toBe(URL.canParse(address));
});
