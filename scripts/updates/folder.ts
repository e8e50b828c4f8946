// The update folder: what `npm run publish-update` writes and the update server serves.
//
//   assets/<hash>                              every file of every update, by its content hash
//   <runtime>/<platform>/current.json          the update (or directive) served now, signed
//   <runtime>/<platform>/updates/<id>.json     every update published, kept for a roll-back
//   builds/<runtime>.json                      what the store build of that runtime is made of
//
// An update becomes visible only when current.json is renamed into place, after its assets are
// all written: a device never sees a manifest whose files are not there yet.
import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { assetHash, signatureHeader, type ManifestAsset, type UpdateManifest } from './protocol';

export type Platform = 'android' | 'ios';
export const PLATFORMS: readonly Platform[] = ['android', 'ios'];

/** What the server answers for one runtime and platform: the exact signed bytes of the part. */
export interface Published {
  readonly kind: 'manifest' | 'directive';
  /** The part's body, exactly as signed. */
  readonly body: string;
  readonly signature: string;
}

/** A runtime version names a folder: letters, digits and . _ - only. */
export function checkRuntimeVersion(runtime: string): string {
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/.test(runtime)) throw new Error(`not a runtime version: ${JSON.stringify(runtime)}`);
  return runtime;
}

function writeAtomic(file: string, text: string | Uint8Array): void {
  const temp = `${file}.${process.pid}.tmp`;
  writeFileSync(temp, text);
  renameSync(temp, file);
}

export interface UpdateFile {
  readonly bytes: Uint8Array;
  readonly contentType: string;
  /** With its dot: ".hbc", ".png". */
  readonly fileExtension: string;
}

export interface UpdateInput {
  readonly runtimeVersion: string;
  readonly platform: Platform;
  readonly launchAsset: UpdateFile;
  /** The bundler's assets (fonts, pictures the app's code requires). */
  readonly assets: readonly UpdateFile[];
  /** The app folder's packaged files, by their packaged path. */
  readonly packagedFiles: ReadonlyMap<string, UpdateFile>;
  /** Where the server is reached: the assets' addresses start with it. */
  readonly baseUrl: string;
  readonly privateKeyPem: string;
  readonly keyId?: string;
  /** Our own fields (the app reads them from the manifest it runs). */
  readonly extra?: Readonly<Record<string, unknown>>;
  readonly id?: string;
  readonly createdAt?: Date;
}

/** Writes one update's assets and makes it the one served; returns its manifest. */
export function publishUpdate(dir: string, input: UpdateInput): UpdateManifest {
  const runtime = checkRuntimeVersion(input.runtimeVersion);
  const base = input.baseUrl.replace(/\/+$/, '');
  mkdirSync(join(dir, 'assets'), { recursive: true });
  const store = (file: UpdateFile): ManifestAsset => {
    const hash = assetHash(file.bytes);
    const target = join(dir, 'assets', hash);
    // Content-addressed: a file already there is the same file, and a device that has it keeps it.
    if (!existsSync(target)) writeAtomic(target, file.bytes);
    return { hash, key: hash, contentType: file.contentType, fileExtension: file.fileExtension, url: `${base}/assets/${hash}` };
  };
  const packaged: Record<string, string> = {};
  const assets = new Map<string, ManifestAsset>();
  for (const file of input.assets) {
    const asset = store(file);
    assets.set(asset.key, asset);
  }
  for (const [path, file] of [...input.packagedFiles].sort(([a], [b]) => (a < b ? -1 : 1))) {
    const asset = store(file);
    assets.set(asset.key, asset);
    packaged[path] = asset.key;
  }
  const manifest: UpdateManifest = {
    id: input.id ?? randomUUID(),
    createdAt: (input.createdAt ?? new Date()).toISOString(),
    runtimeVersion: runtime,
    launchAsset: store(input.launchAsset),
    assets: [...assets.values()],
    metadata: {},
    extra: { ...input.extra, packagedFiles: packaged },
  };
  const body = JSON.stringify(manifest);
  const published: Published = { kind: 'manifest', body, signature: signatureHeader(Buffer.from(body), input.privateKeyPem, input.keyId) };
  const folder = join(dir, runtime, input.platform);
  mkdirSync(join(folder, 'updates'), { recursive: true });
  writeAtomic(join(folder, 'updates', `${manifest.id}.json`), JSON.stringify(published));
  writeAtomic(join(folder, 'current.json'), JSON.stringify(published));
  return manifest;
}

/**
 * Tells the devices of one runtime to go back to the content their build carries (the protocol's
 * rollBackToEmbedded directive), until the next update is published.
 */
export function publishRollBack(dir: string, { runtimeVersion, platform, privateKeyPem, keyId, at = new Date() }: {
  runtimeVersion: string; platform: Platform; privateKeyPem: string; keyId?: string; at?: Date;
}): void {
  const folder = join(dir, checkRuntimeVersion(runtimeVersion), platform);
  mkdirSync(folder, { recursive: true });
  const body = JSON.stringify({ type: 'rollBackToEmbedded', parameters: { commitTime: at.toISOString() } });
  const published: Published = { kind: 'directive', body, signature: signatureHeader(Buffer.from(body), privateKeyPem, keyId) };
  writeAtomic(join(folder, 'current.json'), JSON.stringify(published));
}

/** What is served now for a runtime and platform; null where nothing was published. */
export function currentOf(dir: string, runtimeVersion: string, platform: Platform): Published | null {
  const file = join(dir, checkRuntimeVersion(runtimeVersion), platform, 'current.json');
  if (!existsSync(file)) return null;
  const value = JSON.parse(readFileSync(file, 'utf8')) as Published;
  return value;
}
