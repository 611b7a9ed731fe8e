/**
 * @jest-environment node
 */
import { join } from 'node:path';

import { ESLint } from 'eslint';

const ROOT = join(__dirname, '..');
/**
 * The one rule whose messages count here. An import in a probe that goes unused may set off other
 * rules, and layerErrors drops those.
 */
const RULE = 'import/no-restricted-paths';

// The project's own rules, handed over as they are: loading the config file would need ES modules in jest.
const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: require('../eslint.config.js') });

/**
 * Lints source as if it were the content of file, and returns the messages of the layer rule
 * alone. The path is only a name to ESLint, so no probe file has to exist on disk, yet it decides
 * which zone the import is judged from.
 */
async function layerErrors(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: join(ROOT, file) });
  return result.messages.filter((message) => message.ruleId === RULE).map((message) => message.message);
}

// Each row gives a label, the path the probe pretends to have, and one import line. The imported
// module must exist, because the rule passes over a path it cannot resolve and the row would then
// find no error.
it.each([
  ['the client library, a screen', 'src/lib/probe.ts', "import Welcome from '@/screens/account/Welcome';"],
  ['the client library, the session store, by a relative path', 'src/lib/probe.ts', "import { store } from '../state';"],
  ['a platform module, the client library', 'src/platform/probe.ts', "import { apiClient } from '@/lib/api';"],
  ['the theme, a platform module', 'src/theme/probe.ts', "import { moreContrast } from '@/platform/contrast';"],
  ['a service, the session store', 'src/services/probe.ts', "import { store } from '@/state';"],
  ['a component, a screen', 'src/components/probe.tsx', "import TabBar from '@/screens/shell/TabBar';"],
  ['a screen, the navigators', 'src/screens/probe.tsx', "import RootNavigator from '@/app/navigation/RootNavigator';"],
])('refuses an import that reaches up: %s', async (_, file, line) => {
  // One import must give exactly one message, so two zones that both caught the same import would
  // fail the row too.
  const errors = await layerErrors(file, `${line}\n`);
  expect(errors).toHaveLength(1);
  expect(errors[0]).toMatch(/restricted zone/);
});

it.each([
  ['the client library, a platform module', 'src/lib/probe.ts', "import { logDebug } from '@/platform/debugLog';"],
  ['a screen, the client library', 'src/screens/probe.tsx', "import { apiClient } from '@/lib/api';"],
  ['a component, the session store', 'src/components/probe.tsx', "import { store } from '@/state';"],
  ['the session store, a service', 'src/state/probe.ts', "import { getChats } from '@/services/chat';"],
  ['the start-up, a screen', 'src/app/probe.tsx', "import Welcome from '@/screens/account/Welcome';"],
])('lets an import down through: %s', async (_, file, line) => {
  expect(await layerErrors(file, `${line}\n`)).toEqual([]);
});
