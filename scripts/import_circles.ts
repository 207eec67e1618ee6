/**
 * Finds import circles among the app's modules, once as Android's bundle resolves
 * them and once as the browser's does (`name.web.ts` before `name.ts`), and among
 * the local service's modules, type-only imports included. Type-only
 * imports count for nothing (`.madgerc`): they vanish from the built code. Nor do
 * the browser's `import()` of its later chunk: it runs after the importing
 * modules have been evaluated, so it never meets one half made. Exits non-zero
 * when a circle is found.
 *
 *   npx tsx scripts/import_circles.ts
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import madge from 'madge';

const root = path.resolve(__dirname, '..');
const settings = JSON.parse(readFileSync(path.join(root, '.madgerc'), 'utf8')) as madge.MadgeConfig;
const typeScript = (settings.detectiveOptions as { ts?: object } | undefined)?.ts;
const detective = { ...typeScript, skipAsyncImports: true };

const platforms = {
  android: ['.android', '.native', ''],
  web: ['.web', ''],
};

async function main() {
  let circles = 0;
  for (const [platform, moduleSuffixes] of Object.entries(platforms)) {
    const graph = await madge([path.join(root, 'index.ts'), path.join(root, 'src')], {
      ...settings,
      baseDir: root,
      detectiveOptions: { ts: detective, tsx: detective },
      tsConfig: {
        compilerOptions: {
          allowJs: true,
          jsx: 'react-jsx',
          module: 'preserve',
          moduleResolution: 'bundler',
          customConditions: ['react-native'],
          resolveJsonModule: true,
          moduleSuffixes,
        },
      },
    });
    const found = graph.circular();
    const files = Object.keys(graph.obj()).length;
    console.log(`${platform}: ${files} modules, ${found.length} import circle(s)`);
    for (const circle of found) console.log(`  ${[...circle, circle[0]].join(' → ')}`);
    circles += found.length;
  }
  // The local service is one program on Node, with no platforms: here a circle through types
  // counts too, since such a circle only waits for one value import to become a real one.
  const service = await madge(path.join(root, 'server', 'src'), {
    fileExtensions: ['ts'],
    baseDir: path.join(root, 'server'),
    detectiveOptions: { ts: { skipTypeImports: false } },
    tsConfig: path.join(root, 'server', 'tsconfig.json'),
  });
  const serviceCircles = service.circular();
  console.log(`local service: ${Object.keys(service.obj()).length} modules, ${serviceCircles.length} import circle(s)`);
  for (const circle of serviceCircles) console.log(`  ${[...circle, circle[0]].join(' → ')}`);
  circles += serviceCircles.length;
  process.exit(circles === 0 ? 0 : 1);
}

void main();
