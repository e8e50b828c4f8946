// Asks a running Expo dev server to reload every connected app: the same
// "reload" broadcast that its own "r" key sends, over the server's message
// socket (ws://host:port/message). A connection from this machine without an
// Origin header is one the server trusts with that broadcast; the web preview
// (expo/src/async-require/messageSocket.ts) and the phones' dev clients reload
// on it. The handshake and one masked text frame are all that is needed, so
// no client library.
import { randomBytes } from 'node:crypto';
import { Buffer } from 'node:buffer';
import { request } from 'node:http';

/** One client-to-server WebSocket text frame (RFC 6455 section 5.2: FIN, opcode 1, masked). */
export function textFrame(text: string): Buffer {
  const payload = Buffer.from(text, 'utf8');
  const mask = randomBytes(4);
  let header: Buffer;
  if (payload.length < 126) {
    header = Buffer.from([0x81, 0x80 | payload.length]);
  } else if (payload.length < 65536) {
    header = Buffer.alloc(4);
    header.writeUInt8(0x81, 0);
    header.writeUInt8(0x80 | 126, 1);
    header.writeUInt16BE(payload.length, 2);
  } else {
    throw new Error('frame too long');
  }
  const masked = Buffer.from(payload.map((byte, i) => byte ^ mask[i % 4]!));
  return Buffer.concat([header, mask, masked]);
}

/** Resolves true once the command went out, false when no dev server answered. */
export function sendDevCommand({ port, host = '127.0.0.1', method = 'reload' }: { port: number; host?: string; method?: string }): Promise<boolean> {
  return new Promise((resolve) => {
    const req = request({
      host,
      port,
      path: '/message',
      headers: {
        Connection: 'Upgrade',
        Upgrade: 'websocket',
        'Sec-WebSocket-Version': '13',
        'Sec-WebSocket-Key': randomBytes(16).toString('base64'),
      },
      timeout: 3000,
    });
    req.on('upgrade', (_res, socket) => {
      // The message protocol of the dev server is version 2.
      socket.end(textFrame(JSON.stringify({ version: 2, method })), () => resolve(true));
      socket.on('error', () => resolve(false));
    });
    req.on('response', (res) => {
      res.resume();
      resolve(false);
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(false));
    req.end();
  });
}
