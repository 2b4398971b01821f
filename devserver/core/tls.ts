import { execFileSync } from 'node:child_process';
import { X509Certificate, createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A key pair for serving over HTTPS on this machine, and the SHA-256 of its public key (base64). */
export interface TlsPair {
  key: string;
  cert: string;
  /** What Chromium's `--ignore-certificate-errors-spki-list` takes to trust `cert`. */
  spki: string;
}

/**
 * A self-signed certificate for `host` (an address or a name), valid for two days, made
 * with the machine's openssl. The key never leaves this process: nothing is written but a
 * temporary folder, removed before this returns.
 */
export function selfSignedTls(host = '127.0.0.1'): TlsPair {
  const dir = mkdtempSync(join(tmpdir(), 'qw-tls-'));
  try {
    const key = join(dir, 'key.pem');
    const cert = join(dir, 'cert.pem');
    const san = /^[\d.]+$/.test(host) || host.includes(':') ? `IP:${host}` : `DNS:${host}`;
    try {
      execFileSync('openssl', ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-keyout', key, '-out', cert, '-days', '2', '-subj', `/CN=${host}`, '-addext', `subjectAltName=${san}`], { stdio: 'pipe' });
    } catch (e) {
      throw new Error(`openssl could not make a certificate (is it installed?): ${(e as Error).message}`);
    }
    const pem = readFileSync(cert, 'utf8');
    const publicKey = new X509Certificate(pem).publicKey.export({ type: 'spki', format: 'der' });
    return { key: readFileSync(key, 'utf8'), cert: pem, spki: createHash('sha256').update(publicKey).digest('base64') };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
