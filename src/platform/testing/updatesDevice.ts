/**
 * expo-updates' native side (the ExpoUpdates module) as a device runs it, for tests that run the
 * SDK's own JavaScript over a real update server. It keeps what a device keeps between starts
 * (the updates it downloaded, which one failed), and applies the native client's rules, each
 * cited from the SDK's Android sources (node_modules/expo-updates/android/src/main/java/expo/
 * modules/updates/):
 * - the request: accept "multipart/mixed,application/expo+json,application/json", the platform,
 *   the runtime version, protocol version 1, expo-expect-signature from the code-signing
 *   metadata, the configured request headers (loader/FileDownloader.kt, createRequestForRemoteUpdate;
 *   codesigning/CodeSigningConfiguration.kt, getAcceptSignatureHeader);
 * - 204 or no body is "no update" for protocol 1 (FileDownloader.kt, parseRemoteUpdateResponse);
 * - the manifest part's expo-signature is a structured dictionary (sig, keyid, alg); a missing
 *   signature, another keyid, or a signature that SHA256withRSA with the certificate's public key
 *   does not verify over the part's bytes refuses the manifest (CodeSigningConfiguration.kt,
 *   validateSignature; FileDownloader.kt, "Code signing verification failed for manifest");
 * - each asset's hash is base64url(sha256(bytes)) and a mismatch fails the download
 *   (UpdatesUtils.kt, toBase64Url; FileDownloader.kt, "Asset hash mismatch");
 * - a start launches the newest downloaded update of the build's own runtime version that has
 *   not failed (selectionpolicy/LauncherSelectionPolicyFilterAware.kt: runtimeVersion == it.runtimeVersion);
 * - an update that fails to start is marked failed and the one before it starts instead, as an
 *   emergency launch (errorrecovery/ErrorRecovery.kt).
 */
import { createHash, createVerify, X509Certificate } from 'crypto';
import { get } from 'http';

import { stubExpoModule, type NativeStub } from './nativeModules';

interface Asset {
  hash: string;
  key: string;
  url: string;
}

interface Manifest {
  id: string;
  createdAt: string;
  runtimeVersion: string;
  launchAsset: Asset;
  assets: Asset[];
  extra?: Record<string, unknown>;
}

interface Stored {
  manifest: Manifest;
  manifestString: string;
  /** The launch asset's text: a start "runs" it. */
  bundle: string;
  failed: boolean;
}

export interface DeviceBuild {
  readonly url: string;
  readonly runtimeVersion: string;
  readonly certificatePem: string;
  readonly platform?: 'android' | 'ios';
  readonly requestHeaders?: Readonly<Record<string, string>>;
  readonly keyId?: string;
  /** Whether a bundle fails before its first screen (the device's crash, decided by the test). */
  readonly failsToStart?: (bundle: string) => boolean;
}

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

function fetchBytes(url: string, headers: Record<string, string>): Promise<Answer> {
  return new Promise((done, failed) => {
    get(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', failed);
    }).on('error', failed);
  });
}

/** The parts of a multipart/mixed body, by the name in each part's content-disposition. */
export function readParts(contentType: string, body: Buffer): Map<string, { headers: Record<string, string>; body: Buffer }> {
  const boundary = /boundary=("?)([^";]+)\1/.exec(contentType)?.[2];
  if (!boundary) throw new Error('multipart answer without a boundary');
  const parts = new Map<string, { headers: Record<string, string>; body: Buffer }>();
  const delimiter = Buffer.from(`--${boundary}`);
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next < 0) throw new Error('multipart answer cut short');
    const part = body.subarray(start + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    const headers: Record<string, string> = {};
    for (const line of part.subarray(0, split).toString().split('\r\n')) {
      const colon = line.indexOf(':');
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const name = /name="([^"]*)"/.exec(headers['content-disposition'] ?? '')?.[1];
    if (name) parts.set(name, { headers, body: part.subarray(split + 4) });
    at = next;
  }
  return parts;
}

/** The expo-signature dictionary's string members (a structured-field dictionary of strings). */
export function signatureFields(header: string): Record<string, string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a Node-side parser, as the native client's own
  const { parseDictionary } = require('structured-headers') as typeof import('structured-headers');
  const fields: Record<string, string> = {};
  for (const [key, [value]] of parseDictionary(header)) if (typeof value === 'string') fields[key] = value;
  return fields;
}

/** What the native client checks before it takes a manifest (CodeSigningConfiguration.validateSignature). */
export function verifyManifestSignature(header: string | undefined, body: Buffer, certificatePem: string, keyId = 'main'): void {
  if (!header) throw new Error('No expo-signature header specified');
  const info = signatureFields(header);
  if (info.sig === undefined) throw new Error('Structured field sig not found in expo-signature header');
  if ((info.keyid ?? 'main') !== keyId) throw new Error(`Key with keyid=${info.keyid} from signature not found in client configuration`);
  const key = new X509Certificate(certificatePem).publicKey;
  if (!createVerify('RSA-SHA256').update(body).verify(key, info.sig, 'base64')) throw new Error('Code signing verification failed for manifest');
}

/** A device with one store build: what it downloaded survives its restarts. */
export class UpdatesDevice {
  private readonly stored: Stored[] = [];
  private launched: Stored | null = null;
  private emergency: string | null = null;
  private rollBack = false;
  /** The native module of the current start. */
  native: NativeStub | null = null;
  readonly requests: Record<string, string>[] = [];
  readonly downloads: string[] = [];

  constructor(readonly build: DeviceBuild) {}

  /**
   * A cold start: picks the update to run and installs the native module the SDK's JavaScript
   * reads (import expo-updates after this, in jest.isolateModules, as a fresh process would).
   */
  start(): void {
    this.emergency = null;
    const pick = () =>
      this.rollBack
        ? null
        : this.stored
            .filter((u) => !u.failed && u.manifest.runtimeVersion === this.build.runtimeVersion)
            .sort((a, b) => Date.parse(b.manifest.createdAt) - Date.parse(a.manifest.createdAt))[0] ?? null;
    let chosen = pick();
    if (chosen && this.build.failsToStart?.(chosen.bundle)) {
      chosen.failed = true;
      this.emergency = `update ${chosen.manifest.id} failed to start`;
      chosen = pick();
    }
    this.launched = chosen;
    this.install();
  }

  /** The update running now (null: the build's own content). */
  get running(): string | null {
    return this.launched?.manifest.id ?? null;
  }

  private install(): void {
    const launched = this.launched;
    this.native = stubExpoModule(
      'ExpoUpdates',
      {
        checkForUpdateAsync: () => this.check(),
        fetchUpdateAsync: () => this.fetchUpdate(),
        reload: async () => this.start(),
        getExtraParamsAsync: async () => ({}),
        setExtraParamAsync: async () => undefined,
        readLogEntriesAsync: async () => [],
        clearLogEntriesAsync: async () => undefined,
        addListener: () => undefined,
        removeListeners: () => undefined,
      },
      {
        isEnabled: true,
        // A release build: the JavaScript API answers (UpdatesModule's constant).
        shouldDeferToNativeForAPIMethodAvailabilityInDevelopment: true,
        isEmbeddedLaunch: launched === null,
        isEmergencyLaunch: this.emergency !== null,
        emergencyLaunchReason: this.emergency,
        launchDuration: 10,
        runtimeVersion: this.build.runtimeVersion,
        checkAutomatically: 'NEVER',
        channel: this.build.requestHeaders?.['expo-channel-name'] ?? '',
        ...(launched ? { updateId: launched.manifest.id, commitTime: launched.manifest.createdAt, manifestString: launched.manifestString } : {}),
        localAssets: {},
        initialContext: { isUpdateAvailable: false, isUpdatePending: false, isChecking: false, isDownloading: false, isRestarting: false, restartCount: 0, sequenceNumber: 0 },
      },
    );
  }

  private pending: { manifest: Manifest; manifestString: string } | { directive: 'rollBackToEmbedded' } | null = null;

  private async request(): Promise<typeof this.pending> {
    const headers = {
      accept: 'multipart/mixed,application/expo+json,application/json',
      'expo-platform': this.build.platform ?? 'ios',
      'expo-runtime-version': this.build.runtimeVersion,
      'expo-protocol-version': '1',
      'expo-expect-signature': `sig, keyid="${this.build.keyId ?? 'main'}", alg="rsa-v1_5-sha256"`,
      ...(this.launched ? { 'expo-current-update-id': this.launched.manifest.id } : {}),
      ...this.build.requestHeaders,
    };
    this.requests.push(headers);
    const answer = await fetchBytes(this.build.url, headers);
    if (answer.status === 204 || answer.body.length === 0) return null;
    if (answer.status !== 200) throw new Error(`Failed to download manifest from URL: ${this.build.url} (${answer.status})`);
    const parts = readParts(String(answer.headers['content-type']), answer.body);
    const directive = parts.get('directive');
    if (directive) {
      verifyManifestSignature(directive.headers['expo-signature'], directive.body, this.build.certificatePem, this.build.keyId);
      const { type } = JSON.parse(directive.body.toString()) as { type: string };
      return type === 'rollBackToEmbedded' ? { directive: 'rollBackToEmbedded' } : null;
    }
    const part = parts.get('manifest');
    if (!part) return null;
    verifyManifestSignature(part.headers['expo-signature'], part.body, this.build.certificatePem, this.build.keyId);
    return { manifestString: part.body.toString('utf8'), manifest: JSON.parse(part.body.toString('utf8')) as Manifest };
  }

  private async check() {
    this.pending = await this.request();
    if (this.pending === null) return { isAvailable: false, isRollBackToEmbedded: false };
    if ('directive' in this.pending) return { isAvailable: false, isRollBackToEmbedded: true };
    const { manifest, manifestString } = this.pending;
    const known = this.stored.some((u) => u.manifest.id === manifest.id) || this.launched?.manifest.id === manifest.id;
    if (known) return { isAvailable: false, isRollBackToEmbedded: false, reason: 'updateRejectedBySelectionPolicy' };
    return { isAvailable: true, isRollBackToEmbedded: false, manifestString };
  }

  private async fetchUpdate() {
    const pending = this.pending ?? (await this.request());
    if (pending === null) return { isNew: false, isRollBackToEmbedded: false };
    if ('directive' in pending) {
      this.rollBack = true;
      return { isNew: false, isRollBackToEmbedded: true };
    }
    const { manifest, manifestString } = pending;
    if (this.stored.some((u) => u.manifest.id === manifest.id)) return { isNew: false, isRollBackToEmbedded: false };
    const have = new Set(this.stored.flatMap((u) => [u.manifest.launchAsset.key, ...u.manifest.assets.map((a) => a.key)]));
    let bundle = '';
    for (const asset of [manifest.launchAsset, ...manifest.assets]) {
      // A file the device already holds under the same key is not fetched again.
      if (have.has(asset.key) && asset !== manifest.launchAsset) continue;
      const answer = await fetchBytes(asset.url, {});
      this.downloads.push(asset.url);
      const hash = createHash('sha256').update(answer.body).digest('base64url');
      if (answer.status !== 200 || hash !== asset.hash) {
        throw new Error(`Asset hash mismatch for update ${manifest.id}; expected=${asset.hash} actual=${hash}`);
      }
      if (asset === manifest.launchAsset) bundle = answer.body.toString('utf8');
    }
    this.stored.push({ manifest, manifestString, bundle, failed: false });
    this.rollBack = false;
    this.pending = null;
    return { isNew: true, isRollBackToEmbedded: false, manifestString };
  }
}
