/**
 * Runs every check of the project, in order, and ends with one line
 * "N passed, N failed". Each test counts once; a check without tests of its own
 * (type check, lint, bundle builds) counts as one. A failure anywhere makes the
 * exit status non-zero, but the remaining steps still run.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const results = path.join(root, 'test-results');

/**
 * Tally of one step. A step that breaks before it can count its tests is entered as one failure,
 * so the sums in `main` never lose it.
 */
interface Outcome {
  passed: number;
  failed: number;
}

/**
 * Resolves for a non-zero exit too, leaving the caller to judge the code. The output is both shown
 * live and kept, because `nodeTests` reads its counts from it.
 */
function run(command: string, args: string[], options: { cwd?: string; env?: NodeJS.ProcessEnv } = {}) {
  return new Promise<{ code: number; output: string }>((resolve) => {
    const child = spawn(command, args, {
      cwd: options.cwd ?? root,
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', FORCE_COLOR: '0', ...options.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk: Buffer) => {
      const text = chunk.toString();
      output += text;
      process.stdout.write(text);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    // `close` comes after both pipes have ended, so `output` is complete here; `exit` could come
    // before the last lines. A child killed by a signal has a null code, which becomes 1.
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

/**
 * Reads the summary of Node's test runner, whose lines start with "ℹ" or "#" depending on the
 * reporter. The last match wins, since tests may print similar lines earlier. "ℹ pass 42" and "ℹ
 * fail 1" give 42 and 1; if either line is absent the result is null.
 */
function nodeRunnerCounts(output: string): Outcome | null {
  const pass = [...output.matchAll(/^(?:ℹ|#) pass (\d+)/gm)].pop();
  const fail = [...output.matchAll(/^(?:ℹ|#) fail (\d+)/gm)].pop();
  if (!pass || !fail) return null;
  return { passed: Number(pass[1]), failed: Number(fail[1]) };
}

async function check(name: string, command: string, args: string[], options?: { cwd?: string }): Promise<Outcome> {
  console.log(`\n=== ${name} ===`);
  const { code } = await run(command, args, options);
  console.log(`=== ${name}: ${code === 0 ? 'ok' : `FAILED (exit ${code})`} ===`);
  return code === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
}

async function jest(): Promise<Outcome> {
  console.log('\n=== jest (http and screens) ===');
  const report = path.join(results, 'jest.json');
  // Without this, a runner that dies before writing its report would be judged by the report of an
  // earlier run.
  rmSync(report, { force: true });
  const { code } = await run('npx', ['jest', '--ci', '--json', `--outputFile=${report}`]);
  try {
    const json = JSON.parse(readFileSync(report, 'utf8')) as {
      numPassedTests: number;
      numFailedTests: number;
      numRuntimeErrorTestSuites: number;
    };
    // A suite that could not run has no failed tests of its own, so it is added separately. A
    // non-zero exit with no failed test adds one more: 40 passed, none failed and exit 1 gives 1
    // failed, not 0.
    const failed =
      json.numFailedTests + json.numRuntimeErrorTestSuites + (code !== 0 && json.numFailedTests === 0 ? 1 : 0);
    console.log(`=== jest: ${json.numPassedTests} passed, ${failed} failed ===`);
    return { passed: json.numPassedTests, failed };
  } catch {
    console.log('=== jest: no report (runner failed) ===');
    return { passed: 0, failed: 1 };
  }
}

async function nodeTests(name: string, command: string, args: string[], cwd?: string): Promise<Outcome> {
  console.log(`\n=== ${name} ===`);
  const { code, output } = await run(command, args, { cwd });
  const counts = nodeRunnerCounts(output);
  if (!counts) {
    console.log(`=== ${name}: no test summary (exit ${code}) ===`);
    return { passed: 0, failed: 1 };
  }
  // An exit code that contradicts the summary still counts: "fail 0" with exit 1 gives 1, while
  // "fail 3" with exit 1 stays 3.
  const failed = counts.failed + (code !== 0 && counts.failed === 0 ? 1 : 0);
  console.log(`=== ${name}: ${counts.passed} passed, ${failed} failed ===`);
  return { passed: counts.passed, failed };
}

async function main() {
  // Has to come before `jest()`, which has its report written into this directory.
  mkdirSync(results, { recursive: true });
  const outcomes: Outcome[] = [];
  outcomes.push(await check('type check', 'npx', ['tsc', '--noEmit']));
  outcomes.push(
    await check('type check (local service)', 'npx', ['tsc', '--noEmit'], { cwd: path.join(root, 'server') }),
  );
  outcomes.push(await check('lint', 'npx', ['eslint', '.', '--max-warnings', '0']));
  outcomes.push(await check('format', 'npx', ['prettier', '--check', '.']));
  outcomes.push(await check('import circles', 'npx', ['tsx', 'scripts/import_circles.ts']));
  outcomes.push(await jest());
  outcomes.push(await nodeTests('local ordering service', 'npm', ['test'], path.join(root, 'server')));
  outcomes.push(
    await nodeTests('android project (prebuild)', 'npx', ['tsx', '--test', 'plugins/android_prebuild.test.ts']),
  );
  outcomes.push(
    await check('android bundle (Hermes)', 'npx', [
      'expo',
      'export',
      '--platform',
      'android',
      '--output-dir',
      'dist-android',
    ]),
  );
  // Kept in a variable because the end-to-end step below runs only after a successful export.
  const web = await check('web export', 'npm', ['run', 'build:web']);
  outcomes.push(web);
  if (web.failed === 0) {
    // The names are listed here because `spawn` runs without a shell, so nothing would expand a
    // wildcard. They are relative to `root`, the directory `run` uses by default.
    const files = readdirSync(path.join(root, 'e2e'))
      .filter((name) => name.endsWith('.e2e.ts'))
      .map((name) => path.join('e2e', name));
    outcomes.push(await nodeTests('end to end (chromium)', 'npx', ['tsx', '--test', '--test-concurrency=2', ...files]));
  } else {
    // The skipped end-to-end tests count as one failure, so a broken export adds two in total.
    outcomes.push({ passed: 0, failed: 1 });
  }
  const passed = outcomes.reduce((sum, o) => sum + o.passed, 0);
  const failed = outcomes.reduce((sum, o) => sum + o.failed, 0);
  console.log(`\n${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}

void main();
