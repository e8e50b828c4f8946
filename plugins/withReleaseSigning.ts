// Expo config plugin: Android release builds are signed with the builder's
// upload key, never with the template's debug key. The key comes from Gradle
// properties or environment variables of the same names:
//
//   ANDROID_KEYSTORE_FILE      path of the keystore (relative to android/app, or absolute)
//   ANDROID_KEYSTORE_PASSWORD  its password
//   ANDROID_KEY_ALIAS          the key's alias
//   ANDROID_KEY_PASSWORD       the key's password
//
// A release task without them stops before it builds. A signing config set
// by the build service (EAS applies its own) is kept.
import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

const MARK = '// Release signing (withReleaseSigning)';
export const SIGNING_SETTINGS = ['ANDROID_KEYSTORE_FILE', 'ANDROID_KEYSTORE_PASSWORD', 'ANDROID_KEY_ALIAS', 'ANDROID_KEY_PASSWORD'];

const releaseConfig = `        release {
            ${MARK}
            def setting = { String name -> findProperty(name) ?: System.getenv(name) }
            if (setting('ANDROID_KEYSTORE_FILE')) {
                storeFile file(setting('ANDROID_KEYSTORE_FILE'))
                storePassword setting('ANDROID_KEYSTORE_PASSWORD')
                keyAlias setting('ANDROID_KEY_ALIAS')
                keyPassword setting('ANDROID_KEY_PASSWORD')
            }
        }
`;

const releaseGuard = `
${MARK}: a release variant is never signed with the debug key or left unsigned.
gradle.taskGraph.whenReady { graph ->
    def wantsRelease = graph.allTasks.any { it.project == project && it.name ==~ /(assemble|bundle|package|sign)Release.*/ }
    def signing = android.buildTypes.release.signingConfig
    if (wantsRelease && (signing == null || signing.name == 'debug' || signing.storeFile == null)) {
        throw new GradleException("Release signing is not set: give ${SIGNING_SETTINGS.join(', ')} as Gradle properties or environment variables")
    }
}
`;

export function applyReleaseSigning(gradle: string): string {
  if (gradle.includes(MARK)) return gradle;
  const debugConfig = /(signingConfigs\s*\{\s*\n\s*debug\s*\{[^}]*\}\n)/;
  const releaseType = /(buildTypes\s*\{[\s\S]*?release\s*\{\s*\n)(?:\s*\/\/.*\n)*(\s*)signingConfig signingConfigs\.debug/;
  if (!debugConfig.test(gradle) || !releaseType.test(gradle)) {
    throw new Error('withReleaseSigning: android/app/build.gradle has no template signing blocks to replace');
  }
  return (
    gradle.replace(debugConfig, `$1${releaseConfig}`).replace(releaseType, '$1$2signingConfig signingConfigs.release') + releaseGuard
  );
}

const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (cfg) => {
    cfg.modResults.contents = applyReleaseSigning(cfg.modResults.contents);
    return cfg;
  });

export default withReleaseSigning;
