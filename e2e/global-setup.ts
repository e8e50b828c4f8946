import { execFileSync } from 'node:child_process';
import type { Server } from 'node:http';
import { resolve } from 'node:path';

import { addAboutBarItems } from './e2eApp';
import { composeManualApp, composeRealContentApp } from './realContentApp';

const root = resolve(__dirname, '..');

/** A production web export of the app folder into `outDir`. */
function exportApp(appFolder: string, outDir: string): void {
  // Built by the function that `npm run export:web` runs, so that the tests see what `npm start` serves.
  execFileSync('npx', ['tsx', 'scripts/export-web.ts', '--to', outDir, appFolder], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      // The statistics traffic that the tests answer goes to this address; a plain development
      // build has none (and no error-reporting address) and sends nothing.
      STATS_BASE_ADDRESS: process.env.STATS_BASE_ADDRESS ?? 'https://stats.example.invalid',
      // An error-reporting client that runs as in a configured build; its requests go nowhere.
      SENTRY_DSN: process.env.SENTRY_DSN ?? 'https://00000000000000000000000000000000@errors.example.invalid/0000000',
    },
  });
}

// Fresh production web exports, served on free local ports for this run: the test app, and an
// app made from a third-party manual and generated documents that the crawler walks too.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const outDir = resolve(root, process.env.E2E_OUT_DIR ?? 'dist-e2e');
  const manualOutDir = `${outDir}-manual`;
  if (!process.env.E2E_REUSE_EXPORT) {
    exportApp(addAboutBarItems(composeRealContentApp(`${outDir}-app`)), outDir);
    exportApp(composeManualApp(`${manualOutDir}-app`), manualOutDir);
    // The working tree is prepared again for APP_FOLDER (or the sample app), not left on the test app.
    execFileSync('npx', ['tsx', 'scripts/prepare-app.ts'], { cwd: root, stdio: 'ignore' });
  }
  const { startServer, startDocumentsServer } = (await import(resolve(root, 'scripts/serve.ts'))) as typeof import('../scripts/serve.ts');
  const servers: Server[] = [];
  // As `npm start` serves it: the packaged documents from an origin of their own.
  const serve = async (dir: string) => {
    const documents = await startDocumentsServer(dir, 0);
    const { server, url } = await startServer(dir, 0, '127.0.0.1', { documentsPort: documents.port });
    servers.push(documents.server, server);
    return { url, documents: documents.url };
  };
  const main = await serve(outDir);
  process.env.E2E_BASE_URL = main.url;
  process.env.E2E_DOCUMENTS_URL = main.documents;
  // The same server as `npm start` prints it, at app.localhost: the documents then come from
  // docs.app.localhost, another host of the same site (Chromium resolves every *.localhost name to
  // the loopback; Node does not, so requests made from the tests themselves use E2E_BASE_URL).
  process.env.E2E_SERVED_URL = main.url.replace('127.0.0.1', 'app.localhost');
  const manual = await serve(manualOutDir);
  process.env.E2E_MANUAL_URL = manual.url;
  process.env.E2E_MANUAL_DOCUMENTS_URL = manual.documents;
  const close = (s: Server) => new Promise<void>((done) => s.close(() => done()));
  return async () => {
    await Promise.all(servers.map(close));
  };
}
