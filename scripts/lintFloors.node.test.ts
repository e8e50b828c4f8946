// The lint rules that keep the floors: each case is one import in one file, linted with the
// project's own configuration, and the rule that must (or must not) refuse it.
import { describe, expect, test } from '@jest/globals';
import { resolve } from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports */
// eslint's Node API with the project's configuration, both loaded as CommonJS (jest runs no ES module loader).
const { ESLint } = require('eslint') as typeof import('eslint');
const projectConfig = require('../eslint.config.js') as import('eslint').Linter.Config[];
/* eslint-enable @typescript-eslint/no-require-imports */

const root = resolve(__dirname, '..');
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: projectConfig });

async function refusedBy(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\n`, { filePath: resolve(root, file) });
  return (result?.messages ?? []).filter((m) => m.ruleId?.startsWith('import/no-restricted-paths') || m.ruleId === 'no-restricted-imports').map((m) => m.ruleId!);
}

const FLOOR = 'import/no-restricted-paths';
const IMPORTS = 'no-restricted-imports';

describe('lint floors', () => {
  test.each([
    ['the search engine imports the composition root', 'src/searchEngine/engine.ts', "import { composeRoot } from '../app/composition';", [FLOOR]],
    ['the search engine imports a page', 'src/searchEngine/engine.ts', "import { useSearchBarItems } from '../pages/search/searchItems';", [FLOOR]],
    ['the search engine imports a platform adapter', 'src/searchEngine/engine.ts', "import { printError } from '../platform/log';", [FLOOR]],
    ["the web view's find script reads the search text rules", 'src/platform/webview/findScript.ts', "import { CJK } from '../../searchEngine/text';", []],
    ['a page imports the search engine', 'src/pages/search/SearchPage.tsx', "import type { SearchIndex } from '../../searchEngine/engine';", []],
    ['a page imports a test helper', 'src/pages/custom/CustomPage.tsx', "import { sampleConfig } from '../../config/testing';", [IMPORTS]],
    ['an adapter imports a test helper', 'src/platform/webview/index.tsx', "import { stubNativeModule } from '../testing/nativeModules';", [IMPORTS]],
    ['the app imports the shared test helpers', 'src/app/main.tsx', "import { propertyRuns } from '../testing/propertyRuns';", [IMPORTS]],
    ['a test imports a test helper', 'src/pages/custom/CustomPage.test.tsx', "import { sampleConfig } from '../../config/testing';", []],
    ['a test helper imports another', 'src/pages/testing/harness.tsx', "import { sampleConfig } from '../../config/testing';", []],
    ['a page imports an SDK', 'src/pages/custom/CustomPage.tsx', "import { WebView } from 'react-native-webview';", [IMPORTS]],
    ['a test helper outside the adapters imports an SDK', 'src/shell/testing/index.ts', "import { WebView } from 'react-native-webview';", [IMPORTS]],
    ['an adapter imports its SDK', 'src/platform/webview/index.tsx', "import { WebView } from 'react-native-webview';", []],
  ])('%s', async (_, file, source, rules) => {
    expect(await refusedBy(file, source)).toEqual(rules);
  });
});
