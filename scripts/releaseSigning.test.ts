// The release-signing plugin edits the template's build.gradle; `expo prebuild`
// without --clean runs it again on a file it already edited.
import { describe, expect, test } from '@jest/globals';

import { applyReleaseSigning } from '../plugins/withReleaseSigning';

// The template's blocks, as the React Native template writes them.
const TEMPLATE = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

// These tests run the edit on the template text alone, so they hold the plugin to exact wording
// and spacing: a block it can't recognise has to fail, not pass through unedited.
describe('withReleaseSigning', () => {
  test('the release type takes the release key; the debug type keeps the debug key', () => {
    const out = applyReleaseSigning(TEMPLATE);
    // Cutting at buildTypes leaves the signingConfigs block out of the match. In what remains the
    // debug type comes before the release type, so the order of the two matches shows which type
    // uses which key.
    const release = out.slice(out.indexOf('buildTypes {'));
    expect(release.match(/signingConfig signingConfigs\.\w+/g)).toEqual(['signingConfig signingConfigs.debug', 'signingConfig signingConfigs.release']);
    expect(out).not.toContain('Caution!');
  });

  test('a second run changes nothing', () => {
    const once = applyReleaseSigning(TEMPLATE);
    expect(applyReleaseSigning(once)).toBe(once);
  });

  test('a build.gradle of another form stops the build rather than leave the debug key', () => {
    // The changed text is still an open brace for Groovy, but the exact string "signingConfigs {"
    // is gone, so the edit has to throw.
    expect(() => applyReleaseSigning(TEMPLATE.replace('signingConfigs {', 'signingConfigs{ //'))).toThrow(/no template signing blocks/);
  });
});
