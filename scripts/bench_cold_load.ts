/**
 * Median over five cold loads (a new browser profile each time) of the time
 * from navigation to the category grid being visible, in headless Chromium
 * against the local ordering service. Run `npm run build:web` first.
 */
import { launchBrowser, startStack } from '../e2e/harness';

const RUNS = 5;

async function main() {
  const stack = await startStack();
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      const start = performance.now();
      await page.goto(stack.origin + '/');
      await page.getByText('МЕНЮ ДОСТАВКИ').waitFor({ state: 'visible', timeout: 30_000 });
      await page.getByTestId('category-tile').first().waitFor({ state: 'visible', timeout: 30_000 });
      times.push(performance.now() - start);
      await context.close();
    }
  } finally {
    await browser.close();
    await stack.stop();
  }
  const sorted = [...times].sort((a, b) => a - b);
  console.log(`cold loads (ms): ${times.map((t) => t.toFixed(0)).join(', ')}`);
  console.log(`median time to the category grid: ${sorted[Math.floor(RUNS / 2)].toFixed(0)} ms`);
}

void main();
