/**
 * Prints the reading part that the web build puts into every packaged document
 * of an app with reading aids (see src/platform/webview/readingScript.ts).
 */
import { webReadingAgent } from '../src/platform/webview/readingScript.ts';

process.stdout.write(webReadingAgent());
