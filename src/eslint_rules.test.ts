import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Each rule of eslint.config.js, shown failing on one wrong line in a file where it applies.
const eslint = new ESLint({ cwd: process.cwd() });

async function problems(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\nexport const used = [x];\n`, { filePath });
  return result.messages.map((message) => `${message.ruleId}: ${message.message}`);
}

describe('lint rules', () => {
  it.each([
    ['a layer imports no layer above it', 'src/data/models/wrong.ts', "import { x } from '../../ui/helpers/palette';", 'data sits below'],
    [
      'a machine imports no view',
      'src/ui/blocs/places/wrong.ts',
      "import { x } from '../../widgets/switch_row';",
      'A machine imports no view nor view helper',
    ],
    [
      "a page's machine imports no view helper",
      'src/ui/pages/places/bloc/wrong.ts',
      "import { x } from '../../../utils/navigation';",
      'A machine imports no view nor view helper',
    ],
    [
      'a helper below the machines imports no view',
      'src/ui/helpers/wrong.ts',
      "import { x } from '../pages/places/places_rules';",
      'A machine imports no view nor view helper',
    ],
    [
      'a view takes no server repository from the providers',
      'src/ui/pages/places/wrong.tsx',
      "import { VeltracApiRepositoryProvided as x } from '../../providers';",
      'never the repository',
    ],
    [
      'a view imports no server repository',
      'src/ui/widgets/wrong.tsx',
      "import { VeltracApiRepository as x } from '../../data/repositories/veltrac_api_repository';",
      'never the repository',
    ],
    ['a view does no fetch', 'src/ui/pages/places/wrong.tsx', "const x = fetch('/api');", 'A view does no requests'],
    ['a view does no fetch through the global object', 'src/ui/utils/wrong.ts', "const x = globalThis.fetch('/api');", 'A view does no requests'],
  ])('%s', async (_rule, filePath, source, message) => {
    expect((await problems(filePath, source)).join('\n')).toContain(message);
  });

  it.each([
    ["a page's machine from its view", 'src/ui/pages/places/wrong.tsx', "import { x } from './bloc/place_addresses';"],
    ["a page's machine from another page's machine", 'src/ui/pages/places/bloc/wrong.ts', "import { x } from '../../user_details_page/bloc/place_address_bloc';"],
    ['a type of a server repository in a view', 'src/ui/pages/places/wrong.tsx', "import type { VeltracApiRepository as x } from '../../../data/repositories/veltrac_api_repository';"],
    ['a machine asking the server', 'src/ui/pages/places/bloc/wrong.ts', "const x = fetch('/api');"],
  ])('allows %s', async (_case, filePath, source) => {
    expect(await problems(filePath, source)).toEqual([]);
  });
});
