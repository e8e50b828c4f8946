// The floor of a tap: a plain HTML page, no framework, that inserts an iframe of a small packaged
// document at the tap, from its own origin and from another one (another port). The document is
// the app's own tile-0 document, its folder copied from the app's export, so both load the same
// bytes the same way (scripts/serve.ts, compressed copies and all).
import { cpSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { OUT, serveTool } from './common.ts';
import { AGENT_FILE } from '../../scripts/agentFileName.ts';

export const FLOOR_OUT = join(OUT, 'floor');

export interface FloorVariant {
  name: string;
  label: string;
  crossOrigin: boolean;
}
export const FLOOR_VARIANTS: readonly FloorVariant[] = [
  { name: 'floorSame', label: 'plain page, iframe inserted at the tap, same origin', crossOrigin: false },
  { name: 'floorCross', label: 'plain page, iframe inserted at the tap, other origin (floor)', crossOrigin: true },
];

export interface FloorSite {
  url: string;
  documentsUrl: string;
  documentPath: string;
  close(): void;
}

const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Plain page</title>
<style>
  html, body { margin: 0; height: 100%; font-family: sans-serif; }
  button { margin: 24px; padding: 12px; font-size: 16px; }
  #bar { height: 56px; line-height: 56px; padding: 0 16px; background: #206150; color: #fff; }
  iframe { display: block; border: 0; width: 100%; height: calc(100% - 56px); }
</style>
</head>
<body>
<button type="button" data-testid="open">Open</button>
<script>
  const src = new URLSearchParams(location.search).get('doc');
  document.querySelector('[data-testid="open"]').addEventListener('click', () => {
    const bar = document.createElement('div');
    bar.id = 'bar';
    bar.dataset.testid = 'floor-bar';
    bar.textContent = 'Page';
    const frame = document.createElement('iframe');
    frame.title = 'document';
    frame.src = src;
    document.body.replaceChildren(bar, frame);
  });
</script>
</body>
</html>
`;

/**
 * Serves the plain page and a copy of the folder of `documentPath` (a path of the app's export,
 * e.g. /downloaded_assets/<page>/index.html): the page and the same-origin document on one port,
 * the document alone on another.
 */
export async function startFloor(appDir: string, documentPath: string): Promise<FloorSite> {
  rmSync(FLOOR_OUT, { recursive: true, force: true });
  mkdirSync(FLOOR_OUT, { recursive: true });
  const folder = dirname(documentPath);
  cpSync(join(appDir, folder), join(FLOOR_OUT, folder), { recursive: true });
  // The document loads the agent by a tag; without its file the document stops itself, as it would
  // in the app, and the floor would paint nothing.
  mkdirSync(join(FLOOR_OUT, 'assets'), { recursive: true });
  for (const name of readdirSync(join(appDir, 'assets'))) {
    if (AGENT_FILE.test(`assets/${name}`)) cpSync(join(appDir, 'assets', name), join(FLOOR_OUT, 'assets', name));
  }
  writeFileSync(join(FLOOR_OUT, 'index.html'), PAGE);
  const { startServer, startDocumentsServer } = await serveTool();
  const documents = await startDocumentsServer(FLOOR_OUT, 0);
  const page = await startServer(FLOOR_OUT, 0);
  return {
    url: page.url,
    documentsUrl: documents.url,
    documentPath,
    close: () => {
      page.server.close();
      documents.server.close();
    },
  };
}

export function floorPageUrl(site: FloorSite, variant: FloorVariant): string {
  const doc = variant.crossOrigin ? `${site.documentsUrl}${site.documentPath}` : site.documentPath;
  return `${site.url}/?doc=${encodeURIComponent(doc)}`;
}
