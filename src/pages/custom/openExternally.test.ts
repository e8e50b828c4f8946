import { canOpenUrl, openUrl } from '../../platform/linking';
import { openExternally, openExternallyInBackground } from './openExternally';

jest.mock('../../platform/linking', () => ({ canOpenUrl: jest.fn(), openUrl: jest.fn() }));

const canOpen = canOpenUrl as jest.Mock;
const open = openUrl as jest.Mock;

beforeEach(() => {
  jest.clearAllMocks();
  open.mockResolvedValue(undefined);
});

test('opens an address the platform can open', async () => {
  canOpen.mockResolvedValue(true);
  await openExternally('tel:+15550100');
  expect(canOpen).toHaveBeenCalledWith('tel:+15550100');
  expect(open).toHaveBeenCalledWith('tel:+15550100');
});

test('fails with "Could not launch " + the address when the platform cannot', async () => {
  canOpen.mockResolvedValue(false);
  await expect(openExternally('market://details?id=x')).rejects.toThrow(new Error('Could not launch market://details?id=x'));
  expect(open).not.toHaveBeenCalled();
});

test('an address that does not parse never reaches the platform', async () => {
  await expect(openExternally('httpfoo')).rejects.toThrow(new Error('Could not launch httpfoo'));
  expect(canOpen).not.toHaveBeenCalled();
});

test('callers that do not wait get the failure printed, not an unhandled rejection', async () => {
  canOpen.mockResolvedValue(false);
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  openExternallyInBackground('sms:+1555');
  await new Promise((r) => setImmediate(r));
  expect(log).toHaveBeenCalledWith('Error: Could not launch sms:+1555');
  log.mockRestore();
});
