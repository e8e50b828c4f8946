import { canOpenUrl, openUrl } from '../../platform/linking';
import { openExternally, openExternallyInBackground } from './openExternally';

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
