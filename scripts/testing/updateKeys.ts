// A builder's code-signing key and the self-signed certificate a store build embeds, made as
// `npx expo-updates codesigning:generate` makes them (@expo/code-signing-certificates).
import { generateKeyPairSync } from 'node:crypto';
import {
  convertCertificateToCertificatePEM,
  convertKeyPairPEMToKeyPair,
  generateSelfSignedCodeSigningCertificate,
} from '@expo/code-signing-certificates';

export interface SigningKeys {
  readonly privateKeyPem: string;
  readonly certificatePem: string;
}

export function makeSigningKeys(commonName = 'Test updates'): SigningKeys {
  // Node makes the RSA key far faster than the library's own JavaScript would.
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const publicKeyPEM = publicKey.export({ type: 'spki', format: 'pem' }).toString();
  const privateKeyPEM = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  const keyPair = convertKeyPairPEMToKeyPair({ publicKeyPEM, privateKeyPEM });
  const now = new Date();
  const certificate = generateSelfSignedCodeSigningCertificate({
    keyPair,
    validityNotBefore: new Date(now.getTime() - 60_000),
    validityNotAfter: new Date(now.getTime() + 365 * 24 * 3600_000),
    commonName,
  });
  return { privateKeyPem: privateKeyPEM, certificatePem: convertCertificateToCertificatePEM(certificate) };
}
