import { X509Certificate } from 'node:crypto';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { loadSettings, SettingsError } from './settings';
import { lanNotice, loadTls, TlsError } from './tls';

const dirs: string[] = [];
const fresh = () => {
  const dir = mkdtempSync(join(tmpdir(), 'tls-'));
  dirs.push(dir);
  return dir;
};
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** GET over HTTPS to the name `servername`, trusting only `ca`, as a phone told to trust the certificate would. */
function getTrusting(ca: string, port: number, servername: string, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', servername, port, path, ca }, (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('a self-signed certificate made on request', () => {
  it('names the machine and its LAN addresses, is kept private, and serves HTTPS that a trusting client accepts', async () => {
    const dataDir = fresh();
    const { cert, key } = await loadTls({ selfSigned: true }, dataDir, ['192.168.1.20']);
    const certificate = new X509Certificate(cert);
    for (const ip of ['127.0.0.1', '192.168.1.20']) expect(certificate.checkIP(ip)).toBe(ip);
    expect(certificate.checkHost('localhost')).toBe('localhost');
    expect(certificate.checkIP('10.0.0.9')).toBeUndefined();
    expect(statSync(join(dataDir, 'tls', 'key.pem')).mode & 0o777).toBe(0o600);

    const server = await buildServer({ https: { cert, key } });
    await server.listen({ port: 0, host: '127.0.0.1' });
    try {
      const { port } = server.server.address() as AddressInfo;
      expect(await getTrusting(cert, port, 'localhost', '/healthz')).toBe(200);
      await expect(getTrusting(cert, port, 'elsewhere.example', '/healthz')).rejects.toThrow(/altnames/);
    } finally {
      await server.close();
    }
  });

  it('is kept across restarts, and made anew for an address it does not name', async () => {
    const dataDir = fresh();
    const first = await loadTls({ selfSigned: true }, dataDir, ['192.168.1.20']);
    expect((await loadTls({ selfSigned: true }, dataDir, ['192.168.1.20'])).cert).toBe(first.cert);
    const moved = await loadTls({ selfSigned: true }, dataDir, ['10.0.0.7']);
    expect(moved.cert).not.toBe(first.cert);
    expect(new X509Certificate(moved.cert).checkIP('10.0.0.7')).toBe('10.0.0.7');
  });

  it('replaces a kept pair that is damaged', async () => {
    const dataDir = fresh();
    await loadTls({ selfSigned: true }, dataDir, []);
    writeFileSync(join(dataDir, 'tls', 'cert.pem'), 'not a certificate');
    const { cert } = await loadTls({ selfSigned: true }, dataDir, []);
    expect(new X509Certificate(cert).checkHost('localhost')).toBe('localhost');
  });
});

describe('a certificate and key from settings', () => {
  it('are served as given', async () => {
    const made = await loadTls({ selfSigned: true }, fresh(), []);
    const dir = fresh();
    writeFileSync(join(dir, 'cert.pem'), made.cert);
    writeFileSync(join(dir, 'key.pem'), made.key);
    expect(await loadTls({ certFile: join(dir, 'cert.pem'), keyFile: join(dir, 'key.pem') }, fresh())).toEqual(made);
  });

  it.each([
    ['a missing file', 'missing.pem', 'key.pem', 'cannot read the certificate'],
    ['a certificate that is not one', 'garbage.pem', 'key.pem', 'not a PEM certificate'],
    ['a key that is not one', 'cert.pem', 'garbage.pem', 'not a PEM private key'],
    ['a key of another certificate', 'cert.pem', 'other_key.pem', 'does not belong to the certificate'],
  ])('refuse %s with a clear error', async (_, certName, keyName, message) => {
    const [made, other] = [await loadTls({ selfSigned: true }, fresh(), []), await loadTls({ selfSigned: true }, fresh(), [])];
    const dir = fresh();
    writeFileSync(join(dir, 'cert.pem'), made.cert);
    writeFileSync(join(dir, 'key.pem'), made.key);
    writeFileSync(join(dir, 'other_key.pem'), other.key);
    writeFileSync(join(dir, 'garbage.pem'), 'garbage');
    const loading = loadTls({ certFile: join(dir, certName), keyFile: join(dir, keyName) }, fresh());
    await expect(loading).rejects.toThrow(TlsError);
    await expect(loading).rejects.toThrow(message);
  });
});

describe('TLS settings', () => {
  it.each([
    [{}, null],
    [{ TLS_SELF_SIGNED: 'on' }, { selfSigned: true }],
    [{ TLS_SELF_SIGNED: 'off' }, null],
    [{ TLS_CERT_FILE: '/c.pem', TLS_KEY_FILE: '/k.pem' }, { certFile: '/c.pem', keyFile: '/k.pem' }],
  ])('read %j as %j', (env, tls) => {
    expect(loadSettings(env).tls).toEqual(tls);
  });

  it.each([
    [{ TLS_CERT_FILE: '/c.pem' }, 'must be set together'],
    [{ TLS_KEY_FILE: '/k.pem' }, 'must be set together'],
    [{ TLS_CERT_FILE: '/c.pem', TLS_KEY_FILE: '/k.pem', TLS_SELF_SIGNED: 'on' }, 'cannot be on'],
    [{ TLS_SELF_SIGNED: 'maybe' }, 'must be on or off'],
  ])('refuse %j', (env, message) => {
    expect(() => loadSettings(env)).toThrow(SettingsError);
    expect(() => loadSettings(env)).toThrow(message);
  });
});

describe('lanNotice', () => {
  it.each([
    [true, '0.0.0.0', ['On a phone in the same network, open https://192.168.1.20:8080/']],
    [false, '0.0.0.0', [expect.stringContaining('TLS_SELF_SIGNED=on')]],
    [true, '127.0.0.1', []],
  ])('over %s on %s says where a phone opens the app', (secure, host, lines) => {
    expect(lanNotice(secure, 8080, host, ['192.168.1.20'])).toEqual(lines);
  });
});
