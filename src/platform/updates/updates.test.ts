/**
 * Content updates end to end on the device's side: the update server serves what
 * publish-update wrote; the SDK's own JavaScript (expo-updates) runs over its native side as
 * a device runs it (src/platform/testing/updatesDevice.ts, which applies the native client's
 * rules: signature, runtime version, hashes, launch selection, error recovery).
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import type { Server } from 'http';
import { tmpdir } from 'os';
import { join } from 'path';

import { listen, createUpdateServer } from '../../../scripts/update-server';
import { publishRollBack, publishUpdate, type UpdateFile } from '../../../scripts/updates/folder';
import { signatureHeader } from '../../../scripts/updates/protocol';
import { makeSigningKeys, type SigningKeys } from '../../../scripts/testing/updateKeys';
import { UpdatesDevice, type DeviceBuild } from '../testing/updatesDevice';

import type * as Adapter from './index';

/**
 * Both publish() and device() fall back to this runtime, so a test that names none gets an update
 * its device can take; the mismatch test passes 'runtime-2' instead.
 */
const RUNTIME = 'runtime-1';
let dir: string;
let server: Server;
/**
 * Known only once the server listens, and built into both the published files' base URL and the
 * device's manifest URL, so publish() and device() cannot be called before beforeAll has finished.
 */
let address: string;
let keys: SigningKeys;
/**
 * A device's certificate comes from `keys`, so a well-formed signature made with this pair must
 * still fail verification.
 */
let otherKeys: SigningKeys;

// One server runs for the whole file over a single folder path; tests change what it serves by
// writing into that folder.
beforeAll(async () => {
  keys = makeSigningKeys();
  otherKeys = makeSigningKeys('Someone else');
  server = createUpdateServer((dir = mkdtempSync(join(tmpdir(), 'updates-'))));
  address = await listen(server);
});
afterAll(() => {
  server.close();
  rmSync(dir, { recursive: true, force: true });
});
// The folder itself goes, not just its contents, so one test's update cannot be served to the
// next. Publishing creates it again, and `force` covers a test that left no folder behind.
beforeEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

const text = (value: string, ext = '.html'): UpdateFile => ({ bytes: Buffer.from(value), contentType: 'text/html', fileExtension: ext });

/**
 * `createdAt` defaults to the time of the call. Tests that publish twice date the first update one
 * second back, so the second is newer even when both calls fall within the same millisecond.
 */
function publish(bundle: string, { runtime = RUNTIME, applyOn = 'nextStart', pages = { 'downloaded_assets/a/index.html': 'A' } as Record<string, string>, privateKeyPem = keys.privateKeyPem, createdAt = new Date() } = {}) {
  return publishUpdate(dir, {
    runtimeVersion: runtime,
    platform: 'ios',
    launchAsset: text(bundle, '.hbc'),
    assets: [],
    packagedFiles: new Map(Object.entries(pages).map(([p, v]) => [p, text(v)])),
    baseUrl: address,
    privateKeyPem,
    extra: { applyOn },
    createdAt,
  });
}

function device(build: Partial<DeviceBuild> = {}): UpdatesDevice {
  // `build` is spread last, so a test can override any default or add a field such as
  // `failsToStart`.
  return new UpdatesDevice({ url: `${address}/manifest`, runtimeVersion: RUNTIME, certificatePem: keys.certificatePem, requestHeaders: { 'expo-channel-name': 'production' }, ...build });
}

/** A cold start of the app: the SDK's JavaScript and the adapter load afresh over the device's native side. */
function start(phone: UpdatesDevice): { adapter: typeof Adapter; updates: typeof import('expo-updates') } {
  // The native side starts first because the SDK reads which update is running while its module
  // loads; loaded earlier, it would report the previous start's state.
  phone.start();
  let loaded!: { adapter: typeof Adapter; updates: typeof import('expo-updates') };
  // The callback runs synchronously, so `loaded` is set before the return. Both requires share one
  // isolated registry, so `updates` is the same SDK instance the adapter uses.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh SDK per start
    const adapter = require('./index') as typeof Adapter;
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the same start's SDK, for what it reports
    const updates = require('expo-updates') as typeof import('expo-updates');
    loaded = { adapter, updates };
  });
  return loaded;
}

/**
 * A check includes a cold start, so calling this after an earlier download also launches that
 * download before asking the server again.
 */
async function check(phone: UpdatesDevice, canApplyNow = false) {
  const lines: string[] = [];
  const outcome = await start(phone).adapter.checkForContentUpdate({ canApplyNow: () => canApplyNow, log: (l) => lines.push(l) });
  return { outcome, lines };
}

/** Replaces what the server serves now (a hostile or broken server). */
function serveInstead(change: (published: { kind: string; body: string; signature: string }) => object, runtime = RUNTIME) {
  // Needs an earlier publish() for the same runtime, as it reads that current.json before
  // rewriting it. Setting a field to undefined drops it from the JSON, which is how the "no
  // signature" case is made.
  const file = join(dir, runtime, 'ios', 'current.json');
  writeFileSync(file, JSON.stringify(change(JSON.parse(readFileSync(file, 'utf8')))));
}

describe('a signed update', () => {
  it('is verified, downloaded, and runs from the next start; the SDK then reports it as the running update', async () => {
    const phone = device();
    const update = publish('bundle v2');
    expect((await check(phone)).outcome).toBe('next-start');
    // Null means the build's own content is running: the download alone does not switch it.
    expect(phone.running).toBeNull();
    expect(phone.requests[0]).toMatchObject({ 'expo-runtime-version': RUNTIME, 'expo-protocol-version': '1', 'expo-channel-name': 'production' });

    const next = start(phone);
    expect(phone.running).toBe(update.id);
    expect(next.updates.updateId).toBe(update.id);
    expect(next.updates.isEmbeddedLaunch).toBe(false);
    // Asked again, the same update is nothing new.
    expect(await next.adapter.checkForContentUpdate({ canApplyNow: () => true, log: () => {} })).toBe('none');
  });

  // Only the last row applies at once: the update has to ask for it and the app has to be idle.
  // With 'dashboard' but not idle, it waits like 'nextStart'.
  it.each([
    ['nextStart', true, 'next-start'],
    ['dashboard', false, 'next-start'],
    ['dashboard', true, 'applied'],
  ] as const)('asking to start on %s, with nothing open: %s, comes to %s', async (applyOn, idle, outcome) => {
    const phone = device();
    const update = publish('bundle v2', { applyOn });
    expect((await check(phone, idle)).outcome).toBe(outcome);
    expect(phone.running).toBe(outcome === 'applied' ? update.id : null);
  });

  it('costs a device that has the last update only the files that changed (and the bundle)', async () => {
    const pages = Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`downloaded_assets/p${i}/index.html`, `page ${i}`]));
    const phone = device();
    publish('bundle v2', { pages, createdAt: new Date(Date.now() - 1000) });
    await check(phone);
    // This start makes the first update the running one, so the next download can reuse its files.
    start(phone);
    const before = phone.downloads.length;
    publish('bundle v2', { pages: { ...pages, 'downloaded_assets/p3/index.html': 'page 3, corrected' } });
    expect((await check(phone)).outcome).toBe('next-start');
    // Of 20 pages only p3 differs, so 19 are reused; the two downloads are that page and the
    // bundle, which counts although its text is unchanged.
    expect(phone.downloads.length - before).toBe(2);
  });
});

describe('what the device refuses', () => {
  // The table is built before beforeAll has made the keys and folder, so the tampering sits in
  // functions that run inside the test, after publish().
  const refusals: [string, () => void, RegExp][] = [
    ['a signature by another key', () => serveInstead((p) => ({ ...p, signature: signatureHeader(Buffer.from(p.body), otherKeys.privateKeyPem) })), /Code signing verification failed/],
    ['a manifest changed after signing', () => serveInstead((p) => ({ ...p, body: p.body.replace('"nextStart"', '"dashboard"') })), /Code signing verification failed/],
    ['no signature', () => serveInstead((p) => ({ ...p, signature: undefined })), /No expo-signature header/],
    ['a signature under another key id', () => serveInstead((p) => ({ ...p, signature: signatureHeader(Buffer.from(p.body), keys.privateKeyPem, 'other') })), /keyid=other/],
    ['a file whose bytes are not the ones signed', () => writeFileSync(join(dir, 'assets', JSON.parse(JSON.parse(readFileSync(join(dir, RUNTIME, 'ios', 'current.json'), 'utf8')).body).assets[0].hash), 'not A'), /Asset hash mismatch/],
  ];
  it.each(refusals)('%s: nothing is stored, the build keeps running, and the failure is printed only', async (_name, tamper, message) => {
    const phone = device();
    publish('bundle v2');
    tamper();
    const { outcome, lines } = await check(phone);
    expect(outcome).toBe('failed');
    expect(lines.join('\n')).toMatch(message);
    // A further start shows that no refused update was left behind to launch later.
    start(phone);
    expect(phone.running).toBeNull();
  });

  it('an update for another runtime: the server has none for this one, and one served anyway never starts', async () => {
    const phone = device();
    publish('bundle for a newer binary', { runtime: 'runtime-2' });
    expect((await check(phone)).outcome).toBe('none');
    expect(phone.requests.at(-1)?.['expo-runtime-version']).toBe(RUNTIME);

    // A server that mixes up its folders: the signed manifest names its own runtime.
    publish('bundle for a newer binary', { runtime: RUNTIME });
    // The runtime-2 envelope is copied whole, so its signature still matches, and only the runtime
    // named in the manifest can rule it out. The publish just before supplies the runtime-1 file
    // being replaced.
    serveInstead(() => JSON.parse(readFileSync(join(dir, 'runtime-2', 'ios', 'current.json'), 'utf8')));
    await check(phone);
    start(phone);
    expect(phone.running).toBeNull();
  });
});

describe('going back', () => {
  it('an update that fails to start is rolled back to the one before it, and this start fetches nothing', async () => {
    const phone = device({ failsToStart: (bundle) => bundle.includes('broken') });
    const good = publish('bundle v2', { createdAt: new Date(Date.now() - 1000) });
    await check(phone);
    start(phone);
    expect(phone.running).toBe(good.id);
    publish('bundle v3, broken');
    // This check's own start still runs the good update; the broken one is only stored, and is
    // first tried by the next check.
    expect((await check(phone)).outcome).toBe('next-start');

    // Counted before the start that fails, so an equal count afterwards proves the recovery start
    // asked the server for nothing.
    const requests = phone.requests.length;
    const { outcome, lines } = await check(phone);
    expect(phone.running).toBe(good.id);
    expect(outcome).toBe('recovered');
    expect(lines.join('\n')).toMatch(/did not start/);
    expect(phone.requests).toHaveLength(requests);
    // The start after that runs the good update again, not the broken one.
    start(phone);
    expect(phone.running).toBe(good.id);
  });

  it("the server's roll-back sends the device to its build's content from the next start", async () => {
    const phone = device();
    publish('bundle v2');
    await check(phone);
    start(phone);
    publishRollBack(dir, { runtimeVersion: RUNTIME, platform: 'ios', privateKeyPem: keys.privateKeyPem });
    // v2 is still running during this check; the return to the build's content shows only after
    // the start below.
    expect((await check(phone)).outcome).toBe('roll-back');
    start(phone);
    expect(phone.running).toBeNull();
  });
});
