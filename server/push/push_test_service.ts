import { createDecipheriv, createECDH, hkdfSync, randomBytes } from 'node:crypto';
import { createServer, type Server } from 'node:http';

// A small stand-in for a push service, for the server's tests: it keeps what reaches it and
// decrypts it as a browser would, with the subscription's own keys.

export interface ReceivedPush {
  readonly path: string;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: Buffer;
}

export interface TestSubscriber {
  /** The subscription as the browser gives it, JSON-encoded: what the app posts as its token. */
  readonly token: string;
  readonly endpoint: string;
  decrypt(body: Buffer): unknown;
}

export class PushTestService {
  readonly received: ReceivedPush[] = [];
  /** Paths answered with this status instead of 201. */
  readonly statusOf = new Map<string, number>();
  /** Paths answered with a redirect to this address. */
  readonly redirectOf = new Map<string, string>();
  private server: Server | undefined;
  private base = '';

  async start(): Promise<void> {
    this.server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const path = request.url ?? '';
        this.received.push({ path, headers: request.headers, body: Buffer.concat(chunks) });
        const redirect = this.redirectOf.get(path);
        if (redirect !== undefined) response.writeHead(302, { location: redirect }).end();
        else response.writeHead(this.statusOf.get(path) ?? 201).end();
      });
    });
    await new Promise<void>((done) => this.server!.listen(0, '127.0.0.1', done));
    const address = this.server.address();
    this.base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  }

  /** Where it listens ("http://127.0.0.1:port"), once started. */
  get origin(): string {
    return this.base;
  }

  async stop(): Promise<void> {
    await new Promise<void>((done) => (this.server ? this.server.close(() => done()) : done()));
  }

  /** A browser's subscription at this service under `path`. */
  subscriber(path: string): TestSubscriber {
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    const auth = randomBytes(16);
    const endpoint = `${this.base}${path}`;
    const token = JSON.stringify({ endpoint, keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') } });
    return { token, endpoint, decrypt: (body) => JSON.parse(decryptAes128gcm(body, ecdh, auth)) as unknown };
  }
}

/** The aes128gcm content coding of Web Push, undone with the receiver's key pair and auth secret. */
function decryptAes128gcm(body: Buffer, receiver: ReturnType<typeof createECDH>, auth: Buffer): string {
  const salt = body.subarray(0, 16);
  const keyIdLength = body[20];
  const senderKey = body.subarray(21, 21 + keyIdLength);
  const cipherText = body.subarray(21 + keyIdLength);
  const shared = receiver.computeSecret(senderKey);
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), receiver.getPublicKey(), senderKey]);
  const ikm = Buffer.from(hkdfSync('sha256', shared, auth, keyInfo, 32));
  const key = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
  const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
  const decipher = createDecipheriv('aes-128-gcm', key, nonce);
  decipher.setAuthTag(cipherText.subarray(cipherText.length - 16));
  const padded = Buffer.concat([decipher.update(cipherText.subarray(0, cipherText.length - 16)), decipher.final()]);
  // The last record ends with a 2 and any number of zeros.
  let end = padded.length - 1;
  while (end >= 0 && padded[end] === 0) end -= 1;
  return padded.subarray(0, end).toString('utf8');
}
