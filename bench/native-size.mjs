// Native bundle sizes: the Hermes bytecode that `expo export` builds for
// Android and iOS, the code a store build ships. Figures only, no budget.
// With source maps, as the release builds compile it (React Native's Gradle
// and Xcode steps run the compiler with -output-source-map): the debug
// information goes into the map, not into the bytecode.
//
//   import { nativeBundleSizes, printNativeSizes } from './native-size.mjs';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const PLATFORMS = ['android', 'ios'];

/** [{ platform, bytes }] or [{ platform, error }], one per platform. */
export function nativeBundleSizes({ root, log = () => {} }) {
  const out = mkdtempSync(join(tmpdir(), 'bench-native-'));
  try {
    return PLATFORMS.map((platform) => {
      log(`exporting the ${platform} bundle`);
      try {
        const dir = join(out, platform);
        execFileSync(process.execPath, [join(root, 'node_modules/expo/bin/cli'), 'export', '-p', platform, '--output-dir', dir, '--source-maps'], {
          cwd: root,
          env: { ...process.env, EXPO_OFFLINE: '1' },
          stdio: ['ignore', 'ignore', 'pipe'],
        });
        const folder = join(dir, '_expo/static/js', platform);
        const bundle = readdirSync(folder).find((f) => f.endsWith('.hbc'));
        return { platform, bytes: statSync(join(folder, bundle)).size };
      } catch (error) {
        return { platform, error: String(error?.message ?? error).split('\n')[0] };
      }
    });
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

export function printNativeSizes(sizes) {
  const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  console.log(`native bundles (Hermes bytecode): ${sizes.map((s) => `${s.platform} ${s.error ? `n/a: ${s.error}` : mb(s.bytes)}`).join(', ')}`);
}
