/**
 * Lighthouse (mobile, its default throttling) on the app's main screen and on the blank
 * Expo app, both served by the local ordering service; median scores over the runs.
 *
 *   npm run build:web && npm run bench:lighthouse [-- --runs 3] [--keep <folder>]
 *
 * The blank app is exported into dist-anchors/ the first time (scripts/bench/anchors/blank_expo).
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromiumPath } from '../../e2e/harness';
import { compressWebRoot } from '../build/compress_web';
import { anchorRoot, appRoot, median, option, repoRoot, requireBuild, serve } from './kit';

/**
 * An odd count makes each median a figure that was really measured; with an even one, `median`
 * averages the two middle runs.
 */
const RUNS = option('--runs', 3);
/** `--keep <folder>`: each run's whole report is kept there, to read its audits and trace. */
const KEEP = (() => {
  // Worked out while the module loads, so the folder exists before any build is exported or
  // served; a relative path is taken from the working directory.
  const at = process.argv.indexOf('--keep');
  if (at < 0) return null;
  const folder = path.resolve(process.argv[at + 1]);
  mkdirSync(folder, { recursive: true });
  return folder;
})();
/**
 * These names serve three times: as the command's category filter, as keys into the report's
 * `categories`, and as keys that `main` picks from the scores.
 */
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

/**
 * One run of the command line tool, read back from a JSON report in a temporary folder. The call
 * blocks until the tool exits, so two measurements never compete for the processor. The flat
 * result mixes scores of 0 to 100 with raw timings.
 */
function lighthouse(url: string, label: string): Record<string, number> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kovenda-lighthouse-'));
  const report = path.join(dir, 'report.json');
  try {
    const run = spawnSync(
      path.join(repoRoot, 'node_modules', '.bin', 'lighthouse'),
      [
        url,
        '--quiet',
        '--output=json',
        `--output-path=${report}`,
        `--only-categories=${CATEGORIES.join(',')}`,
        '--chrome-flags=--headless=new --no-sandbox --no-first-run --disable-background-networking --disable-component-update --disable-sync',
      ],
      { env: { ...process.env, CHROME_PATH: chromiumPath() }, encoding: 'utf8' },
    );
    // The status is null when a signal ended the process, so comparing with 0 catches that as well
    // as an error exit.
    if (run.status !== 0) throw new Error(`lighthouse failed: ${run.stderr}`);
    const json = JSON.parse(readFileSync(report, 'utf8')) as {
      categories: Record<string, { score: number }>;
      audits: Record<string, { numericValue?: number }>;
    };
    const scores: Record<string, number> = {};
    // The report gives fractions of 1: 0.934 becomes 93.
    for (const name of CATEGORIES) scores[name] = Math.round(json.categories[name].score * 100);
    // The first four metrics are in milliseconds, the layout shift has no unit; an audit without a
    // numeric value counts as 0.
    scores.fcp = json.audits['first-contentful-paint'].numericValue ?? 0;
    scores.lcp = json.audits['largest-contentful-paint'].numericValue ?? 0;
    scores.tbt = json.audits['total-blocking-time'].numericValue ?? 0;
    scores.si = json.audits['speed-index'].numericValue ?? 0;
    scores.cls = json.audits['cumulative-layout-shift'].numericValue ?? 0;
    // Has to happen before the `finally` block deletes the folder. The label and the time keep the
    // runs' reports apart.
    if (KEEP) copyFileSync(report, path.join(KEEP, `${label}-${Date.now()}.json`));
    return scores;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  requireBuild(appRoot, 'The app');
  const blankRoot = anchorRoot('blank_expo');
  // Repeated at each start, since `anchorRoot` may return a fresh export or a kept one and
  // compresses neither.
  compressWebRoot(blankRoot);
  const [app, blank] = await Promise.all([serve(appRoot), serve(blankRoot)]);
  const results: Record<'app' | 'blank', Record<string, number>[]> = { app: [], blank: [] };
  try {
    // App and blank runs alternate, so a slow spell of the machine weighs on both rather than on
    // one.
    for (let run = 0; run < RUNS; run++) {
      results.app.push(lighthouse(app.origin + '/', 'app'));
      results.blank.push(lighthouse(blank.origin + '/', 'blank'));
    }
  } finally {
    await Promise.all([app.stop(), blank.stop()]);
  }
  console.log(`Lighthouse 12 mobile, median of ${RUNS}`);
  for (const kind of ['app', 'blank'] as const) {
    // Each figure gets its own median, so one printed line can combine different runs: performance
    // 90, 80 and 85 gives 85, while the LCP beside it may come from another run.
    const pick = (key: string) => median(results[kind].map((r) => r[key]));
    console.log(
      `  ${kind.padEnd(6)} performance ${pick('performance')}, accessibility ${pick('accessibility')}, ` +
        `best practices ${pick('best-practices')}, SEO ${pick('seo')}; ` +
        `FCP ${(pick('fcp') / 1000).toFixed(1)} s, LCP ${(pick('lcp') / 1000).toFixed(1)} s, TBT ${pick('tbt').toFixed(0)} ms, ` +
        `Speed Index ${(pick('si') / 1000).toFixed(1)} s, CLS ${pick('cls').toFixed(3)}`,
    );
  }
}

void main();
