/*
 * Tests appSiteFiles through its return value: a manifest and a plain object in place of the
 * environment go in, and the returned file texts and missing settings are compared, so nothing is
 * written to disk. The first two tests parse the texts back from JSON, which leaves their
 * indentation free to change. The table at the end gives incomplete or malformed input and checks
 * which files still come out.
 */
import { describe, expect, test } from '@jest/globals';

import { appSiteFiles } from './app-site-files';

/**
 * Thirty-two two-digit pairs, 00:01: up to 1E:1F. Without padStart the first sixteen would have
 * one digit and fail the form certFingerprints asks for.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0').toUpperCase()).join(':');
const MANIFEST = { packageId: 'com.example.gardenguide', links: { webHome: 'https://garden-guide.example.com' } };

describe('web home files', () => {
  test('with both settings: the Digital Asset Links statement and the associated-domains file', () => {
    // The fingerprint goes in lower case and is expected back in upper case, so this also covers
    // the case folding.
    const { files, missing } = appSiteFiles(MANIFEST, { ANDROID_CERT_SHA256: FINGERPRINT.toLowerCase(), APPLE_TEAM_ID: 'ABCDE12345' });
    expect(missing).toEqual([]);
    // developer.android.com/training/app-links/verify-android-applinks: the statement list format.
    expect(JSON.parse(files['.well-known/assetlinks.json']!)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'com.example.gardenguide', sha256_cert_fingerprints: [FINGERPRINT] },
      },
    ]);
    // Apple's "Supporting associated domains": appIDs are team id + "." + bundle id.
    expect(JSON.parse(files['.well-known/apple-app-site-association']!)).toEqual({
      applinks: { details: [{ appIDs: ['ABCDE12345.com.example.gardenguide'], components: [{ '/': '/*' }] }] },
    });
  });

  // Play App Signing: installs from the store carry Play's app signing key, preview and internal
  // builds the upload key; Android verifies a host for an install only when the statement names
  // the certificate that signed it (developer.android.com/training/app-links/verify-android-applinks).
  test('every signing key of the list is named, each once', () => {
    // The same pairs backwards, 1F first: a second well-formed value that differs from the first.
    const upload = FINGERPRINT.split(':').reverse().join(':');
    // Three entries, parted by a comma with a line break and by a space. The first and last differ
    // only in case, so they become one after upper-casing, and the order of first appearance
    // stays.
    const { files } = appSiteFiles(MANIFEST, { ANDROID_CERT_SHA256: `${FINGERPRINT.toLowerCase()},\n ${upload} ${FINGERPRINT}`, APPLE_TEAM_ID: 'ABCDE12345' });
    expect(JSON.parse(files['.well-known/assetlinks.json']!)[0].target.sha256_cert_fingerprints).toEqual([FINGERPRINT, upload]);
  });

  // Columns: label, manifest, environment, paths written, settings reported missing. Without a web
  // home nothing is reported, since no file is due.
  test.each([
    ['no web home', { packageId: 'a.b' }, {}, [], []],
    ['no settings', MANIFEST, {}, [], ['ANDROID_CERT_SHA256', 'APPLE_TEAM_ID']],
    ['a fingerprint of the wrong form', MANIFEST, { ANDROID_CERT_SHA256: 'AB:CD', APPLE_TEAM_ID: 'ABCDE12345' }, ['.well-known/apple-app-site-association'], ['ANDROID_CERT_SHA256']],
    ['one fingerprint of a list of the wrong form', MANIFEST, { ANDROID_CERT_SHA256: `${FINGERPRINT}, AB:CD`, APPLE_TEAM_ID: 'ABCDE12345' }, ['.well-known/apple-app-site-association'], ['ANDROID_CERT_SHA256']],
    ['an empty list', MANIFEST, { ANDROID_CERT_SHA256: ' , ', APPLE_TEAM_ID: 'ABCDE12345' }, ['.well-known/apple-app-site-association'], ['ANDROID_CERT_SHA256']],
    ['a team id of the wrong form', MANIFEST, { ANDROID_CERT_SHA256: FINGERPRINT, APPLE_TEAM_ID: 'team' }, ['.well-known/assetlinks.json'], ['APPLE_TEAM_ID']],
  ])('%s: only what can be proven is written', (_, manifest, env, written, missing) => {
    const result = appSiteFiles(manifest, env);
    // Both arrays are compared in order, so the Android entry must keep coming before the Apple
    // one.
    expect(Object.keys(result.files)).toEqual(written);
    expect(result.missing).toEqual(missing);
  });
});
