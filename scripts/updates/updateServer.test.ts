// The update server's answers as the updates protocol (version 1) defines them, and the
// publishing command's refusal of what only a store build can change.
import { afterAll, beforeAll, describe, expect, test } from '@jest/globals';
import { mkdtempSync, rmSync } from 'node:fs';
import { get as httpGet, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { makeSigningKeys } from '../testing/updateKeys';
import { createUpdateServer, listen } from '../update-server';
import { publishUpdate } from './folder';
import { describeNativeSide, storeBuildNeeded } from './nativeSide';

/**
 * Shared by the tests below and filled in by beforeAll: the published folder, the running server
 * and its base address. The tests only read them, so one published update serves every case.
 */
let dir: string;
let server: Server;
let address: string;
const keys = makeSigningKeys();

// The order matters: the update is published with baseUrl set to the server's address, which is
// known only once listen has resolved. The server is therefore created over a still empty folder
// and has to find an update that is published afterwards.
beforeAll(async () => {
  server = createUpdateServer((dir = mkdtempSync(join(tmpdir(), 'update-server-'))));
  address = await listen(server);
  publishUpdate(dir, {
    runtimeVersion: 'rt-1',
    platform: 'android',
    launchAsset: { bytes: Buffer.from('bundle'), contentType: 'application/javascript', fileExtension: '.hbc' },
    assets: [],
    packagedFiles: new Map([['downloaded_assets/a.html', { bytes: Buffer.from('<p>a'), contentType: 'text/html', fileExtension: '.html' }]]),
    baseUrl: address,
    privateKeyPem: keys.privateKeyPem,
  });
});
afterAll(() => {
  server.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A request as the device's client makes it (Node's own HTTP: the test environment's fetch is React Native's). */
function get(url: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Map<string, string>; text: () => Promise<string> }> {
  // Resolves for any HTTP status, so a test can assert on 400 or 404; only a failed request
  // rejects.
  return new Promise((done, failed) => {
    httpGet(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        done({
          status: res.statusCode ?? 0,
          headers: new Map(Object.entries(res.headers).map(([k, v]) => [k, String(v)])),
          // The chunks are joined before decoding, so a multi-byte character split between two of
          // them stays whole.
          text: async () => Buffer.concat(chunks).toString('utf8'),
        }),
      );
    }).on('error', failed);
  });
}
/**
 * Reads address when called, not when defined: it is still unset while this module loads.
 */
const ask = (headers: Record<string, string>, path = '/manifest') => get(`${address}${path}`, headers);
/**
 * The headers of a request that gets an update; each refusal case below spreads them and changes
 * one.
 */
const device = { 'expo-platform': 'android', 'expo-runtime-version': 'rt-1', 'expo-protocol-version': '1', accept: 'multipart/mixed,application/expo+json,application/json' };

describe('the update server', () => {
  test('answers a device of a published runtime with a signed multipart manifest and the protocol headers', async () => {
    const answer = await ask(device);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('expo-protocol-version')).toBe('1');
    expect(answer.headers.get('expo-sfv-version')).toBe('0');
    expect(answer.headers.get('cache-control')).toBe('private, max-age=0');
    expect(answer.headers.get('content-type')).toMatch(/^multipart\/mixed; boundary=/);
    const body = await answer.text();
    // Depends on the order multipart writes headers in: content-disposition, content-type, then
    // the part's own, here expo-signature.
    expect(body).toMatch(/content-disposition: form-data; name="manifest"\r\ncontent-type: application\/json; charset=utf-8\r\nexpo-signature: sig="[^"]+", keyid="main", alg="rsa-v1_5-sha256"/);
    expect(body).toContain('name="extensions"');
    // The manifest's assets are fetched by their hash, and are the same for good.
    const url = /"url":"([^"]+)"/.exec(body)![1]!;
    // Requested as it stands in the manifest, without ask: asset URLs are absolute, built on the
    // baseUrl given at publishing.
    const asset = await get(url);
    expect(asset.headers.get('cache-control')).toMatch(/immutable/);
  });

  // 204 means a well-formed request with nothing published for it; 400 means a header value the
  // server does not accept. So rt-2 gets 204, while ../rt-1 gets 400 rather than being looked up.
  test.each([
    ['another runtime', 204, { ...device, 'expo-runtime-version': 'rt-2' }],
    ['another platform with nothing published', 204, { ...device, 'expo-platform': 'ios' }],
    ['a platform that is none', 400, { ...device, 'expo-platform': 'web' }],
    ['no runtime', 400, { ...device, 'expo-runtime-version': '' }],
    ['a runtime that names another folder', 400, { ...device, 'expo-runtime-version': '../rt-1' }],
    ['a protocol it does not speak', 400, { ...device, 'expo-protocol-version': '2' }],
  ] as [string, number, Record<string, string>][])('%s: %i', async (_name, status, headers) => {
    const answer = await ask(headers);
    expect(answer.status).toBe(status);
    if (status === 204) expect(answer.headers.get('expo-protocol-version')).toBe('1');
  });

  // The slash in ..%2F is encoded because a plain ../ would be resolved away by URL parsing before
  // the request is sent; this way the server itself has to refuse it.
  test.each(['/assets/..%2Fcurrent.json', '/assets/rt-1', '/rt-1/android/current.json', '/assets/'])('serves no file outside the assets: %s', async (path) => {
    expect((await ask({}, path)).status).toBe(404);
  });
});

describe('what only a store build can change', () => {
  const build = describeNativeSide(
    { name: 'a', slug: 'a', android: { package: 'com.example.a', permissions: ['CAMERA'] }, ios: { bundleIdentifier: 'com.example.a', infoPlist: { NSCameraUsageDescription: 'x', CFBundleName: 'a' } }, plugins: ['expo-font', ['expo-splash-screen', {}]] },
    '56.0.23',
    ['expo-font@56.0.7'],
  );
  // Each change replaces whole top-level keys of the app config, so the android cases repeat the
  // fields that stay the same. The base config below also lacks the build's CFBundleName, and the
  // first case expects no reason from that.
  test.each([
    ['nothing native', {}, []],
    ['a new permission', { android: { package: 'com.example.a', permissions: ['CAMERA', 'RECORD_AUDIO'] } }, ['permissions: new permission android:RECORD_AUDIO']],
    ['a new app id', { android: { package: 'com.example.b', permissions: ['CAMERA'] } }, ['appId (android): com.example.a -> com.example.b']],
    ['a new plugin', { plugins: ['expo-font', 'expo-camera', ['expo-splash-screen', {}]] }, ['plugins: new plugin expo-camera']],
  ] as [string, object, string[]][])('%s', (_name, change, reasons) => {
    const next = describeNativeSide(
      { name: 'a', slug: 'a', android: { package: 'com.example.a', permissions: ['CAMERA'] }, ios: { bundleIdentifier: 'com.example.a', infoPlist: { NSCameraUsageDescription: 'x' } }, plugins: ['expo-font', ['expo-splash-screen', {}]], ...change } as never,
      '56.0.23',
      ['expo-font@56.0.7'],
    );
    // Compares the full list, so an extra reason fails the case as much as a missing one.
    expect(storeBuildNeeded(build, next)).toEqual(reasons);
  });
  test('another SDK or native package', () => {
    // Native packages are compared as name@version strings, so going from 56.0.7 to 56.0.8 gives
    // two reasons: one package new, one removed.
    const next = { ...build, sdk: '57.0.0', nativePackages: ['expo-font@56.0.8'] };
    expect(storeBuildNeeded(build, next)).toEqual(['sdk: 56.0.23 -> 57.0.0', 'nativePackages: new native package expo-font@56.0.8', 'nativePackages: native package expo-font@56.0.7 removed']);
  });
});
