import { expect, test } from '@jest/globals';
import { spawnSync } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');

test('a busy port stops the web preview with a message instead of a crash', async () => {
  const busy = createServer();
  await new Promise<void>((done) => busy.listen(0, '127.0.0.1', done));
  const { port } = busy.address() as AddressInfo;
  try {
    const r = spawnSync(process.execPath, [join(root, 'scripts/serve.mjs'), root, String(port)], { encoding: 'utf8' });
    expect(r.status).toBe(1);
    expect(r.stderr.trim()).toBe(`Web preview not started: port ${port} is already in use`);
  } finally {
    await new Promise((done) => busy.close(done));
  }
});
