// HTTPS for training against one's own machine: phone browsers give the camera to secure pages only.
import { createPrivateKey, X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { hostname, networkInterfaces } from 'node:os';
import { isIP } from 'node:net';
import { join } from 'node:path';
import selfsigned from 'selfsigned';

/** A certificate and key from files, or one the server makes for itself and keeps in its data folder. */
export type TlsSetting = { readonly certFile: string; readonly keyFile: string } | { readonly selfSigned: true };

export interface TlsCredentials {
  readonly cert: string;
  readonly key: string;
}

export class TlsError extends Error {}

/** Phones refuse server certificates valid for longer than this; a new one is made before it runs out. */
const VALID_DAYS = 397;
const RENEW_BEFORE_MS = 7 * 24 * 3600 * 1000;

/** The machine's addresses on the networks around it, where a phone can reach the server. */
export function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((info) => info !== undefined && !info.internal && info.family === 'IPv4')
    .map((info) => info!.address);
}

function checkedPair(cert: string, key: string, source: string): TlsCredentials {
  let certificate: X509Certificate;
  try {
    certificate = new X509Certificate(cert);
  } catch {
    throw new TlsError(`${source}: the certificate is not a PEM certificate`);
  }
  let privateKey;
  try {
    privateKey = createPrivateKey(key);
  } catch {
    throw new TlsError(`${source}: the key is not a PEM private key without a passphrase`);
  }
  if (!certificate.checkPrivateKey(privateKey)) throw new TlsError(`${source}: the key does not belong to the certificate`);
  if (Date.parse(certificate.validTo) < Date.now()) throw new TlsError(`${source}: the certificate expired on ${certificate.validTo}`);
  return { cert, key };
}

function readPem(path: string, what: string): string {
  try {
    return readFileSync(path, 'utf8');
  } catch (error) {
    throw new TlsError(`cannot read the ${what} ${path}: ${(error as NodeJS.ErrnoException).code ?? String(error)}`);
  }
}

/** The certificate still serves every name and address asked for, for at least a week. */
function stillCovers(cert: string, names: string[]): boolean {
  const certificate = new X509Certificate(cert);
  if (Date.parse(certificate.validTo) - Date.now() < RENEW_BEFORE_MS) return false;
  return names.every((name) => (isIP(name) ? certificate.checkIP(name) : certificate.checkHost(name)) !== undefined);
}

/** The pair kept by an earlier start, or null when it is missing or unusable and must be made anew. */
function keptPair(certFile: string, keyFile: string): TlsCredentials | null {
  if (!existsSync(certFile) || !existsSync(keyFile)) return null;
  try {
    return checkedPair(readFileSync(certFile, 'utf8'), readFileSync(keyFile, 'utf8'), certFile);
  } catch {
    return null;
  }
}

async function makeSelfSigned(names: string[]): Promise<TlsCredentials> {
  const notBeforeDate = new Date();
  const notAfterDate = new Date(notBeforeDate.getTime() + VALID_DAYS * 24 * 3600 * 1000);
  const pems = await selfsigned.generate([{ name: 'commonName', value: 'Vantoro on this machine' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: names.map((name) => (isIP(name) ? { type: 7, ip: name } : { type: 2, value: name })) },
    ],
  });
  return { cert: pems.cert, key: pems.private };
}

/**
 * The key and certificate to serve with. A self-signed one is kept in `dataDir/tls/` so a browser that was told to
 * trust it keeps doing so across restarts; it is made anew when it runs out or no longer names one of `addresses`.
 */
export async function loadTls(setting: TlsSetting, dataDir: string, addresses: string[] = lanAddresses()): Promise<TlsCredentials> {
  if ('certFile' in setting) {
    return checkedPair(readPem(setting.certFile, 'certificate'), readPem(setting.keyFile, 'key'), setting.certFile);
  }
  const folder = join(dataDir, 'tls');
  const certFile = join(folder, 'cert.pem');
  const keyFile = join(folder, 'key.pem');
  // Phones on the LAN may reach the machine by its mDNS name as well as by address.
  const names = [...new Set(['localhost', hostname(), `${hostname()}.local`, '127.0.0.1', '::1', ...addresses])];
  const kept = keptPair(certFile, keyFile);
  if (kept && stillCovers(kept.cert, names)) return kept;
  const made = await makeSelfSigned(names);
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  writeFileSync(keyFile, made.key, { mode: 0o600 });
  writeFileSync(certFile, made.cert);
  return made;
}

/** What the server prints once it listens: where a phone on the same network opens the app. */
export function lanNotice(secure: boolean, port: number, host: string, addresses: string[] = lanAddresses()): string[] {
  if (host !== '0.0.0.0' && host !== '::') return [];
  if (!secure) {
    return ['Phone browsers allow the camera on secure pages only: set TLS_SELF_SIGNED=on (or TLS_CERT_FILE and TLS_KEY_FILE) to serve HTTPS on the LAN.'];
  }
  return addresses.map((address) => `On a phone in the same network, open https://${address}:${port}/`);
}
