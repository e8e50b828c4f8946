// The content-update protocol's pieces that the publishing command, the update server and their
// tests share: an asset's hash, the signature header, the multipart answer. The device's client
// (expo-updates' native side) is the other end; the rules it applies are cited where they matter.
import { createHash, createSign } from 'node:crypto';

/** The protocol version this server speaks, and the structured-field version of its headers. */
export const PROTOCOL_VERSION = '1';
export const SFV_VERSION = '0';

/** The only signing algorithm the clients verify (SHA256withRSA, PKCS#1 v1.5). */
export const SIGNING_ALGORITHM = 'rsa-v1_5-sha256';
/** The key id the build's code-signing metadata names; the client refuses a signature of another. */
export const DEFAULT_KEY_ID = 'main';

/**
 * An asset's hash as the manifest states it: base64url of its SHA-256, without padding
 * (the client compares it with UpdatesUtils.toBase64Url(sha256(file)) and drops a mismatch).
 */
export function assetHash(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('base64url');
}

/** A structured-field string: the only characters it may hold are printable ASCII, with \ and " escaped. */
function sfString(value: string): string {
  if (!/^[\x20-\x7e]*$/.test(value)) throw new Error(`not a structured-field string: ${JSON.stringify(value)}`);
  return `"${value.replace(/[\\"]/g, (c) => `\\${c}`)}"`;
}

/** The expo-signature header of a manifest body, signed with the builder's private key (PEM). */
export function signatureHeader(body: Uint8Array, privateKeyPem: string, keyId = DEFAULT_KEY_ID): string {
  const sig = createSign('RSA-SHA256').update(body).sign(privateKeyPem, 'base64');
  return `sig=${sfString(sig)}, keyid=${sfString(keyId)}, alg=${sfString(SIGNING_ALGORITHM)}`;
}

export interface Part {
  readonly name: 'manifest' | 'extensions' | 'directive';
  readonly body: Uint8Array;
  readonly headers?: Readonly<Record<string, string>>;
}

/**
 * A multipart/mixed body of named parts (the client reads each part's name from its
 * content-disposition: "manifest", "extensions", "directive"). The boundary is drawn until
 * no part holds it.
 */
export function multipart(parts: readonly Part[], boundary = `update-${createHash('sha256').update(String(Math.random())).digest('hex').slice(0, 24)}`): {
  contentType: string;
  body: Buffer;
} {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    if (Buffer.from(part.body).includes(boundary)) return multipart(parts, `${boundary}x`);
    const headers = {
      'content-disposition': `form-data; name="${part.name}"`,
      'content-type': 'application/json; charset=utf-8',
      ...part.headers,
    };
    chunks.push(Buffer.from(`--${boundary}\r\n${Object.entries(headers).map(([k, v]) => `${k}: ${v}`).join('\r\n')}\r\n\r\n`));
    chunks.push(Buffer.from(part.body), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { contentType: `multipart/mixed; boundary=${boundary}`, body: Buffer.concat(chunks) };
}

/** One asset of a manifest (the protocol's fields; url is absolute). */
export interface ManifestAsset {
  readonly hash: string;
  readonly key: string;
  readonly contentType: string;
  readonly fileExtension?: string;
  readonly url: string;
}

/** The manifest of one update, as the protocol defines it; metadata and extra are ours. */
export interface UpdateManifest {
  readonly id: string;
  readonly createdAt: string;
  readonly runtimeVersion: string;
  readonly launchAsset: ManifestAsset;
  readonly assets: readonly ManifestAsset[];
  readonly metadata: Readonly<Record<string, string>>;
  readonly extra: { readonly packagedFiles?: Readonly<Record<string, string>>; readonly [key: string]: unknown };
}
