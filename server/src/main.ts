/*
 * Starts the service with settings from the command line and ties its life to the process. A start
 * failure that startFailure recognises ends as one printed line and exit code 1; anything else is
 * rethrown to the catch at the bottom, which prints the whole error. Once running, a signal or, if
 * so set, the end of stdin closes the service before exit.
 */
import { DataDirInUse } from './db/database';
import { startService } from './service';
import { parseSettingsOrExit, type Settings } from './settings';

/** The one line an operator needs for a start that cannot work, or undefined for anything else. */
function startFailure(error: unknown, settings: Settings): string | undefined {
  if (error instanceof DataDirInUse) return error.message;
  const code = (error as { code?: unknown }).code;
  if (code === 'EADDRINUSE') {
    // 65535 is the highest port, so adding one there would suggest an impossible port; 3000 gives
    // 3001.
    const other = settings.port === 65535 ? 8081 : settings.port + 1;
    return `Port ${settings.port} on ${settings.host} is taken by another program: stop it, or choose another port (PORT=${other} npm start, or --port ${other})`;
  }
  if (code === 'EADDRNOTAVAIL') return `This machine has no address ${settings.host} (--host)`;
  return undefined;
}

async function main(): Promise<void> {
  const settings = parseSettingsOrExit(process.argv.slice(2));

  let service: Awaited<ReturnType<typeof startService>>;
  try {
    service = await startService(settings);
  } catch (error) {
    const line = startFailure(error, settings);
    if (!line) throw error;
    console.error(line);
    process.exit(1);
  }
  console.log(`Local ordering service on ${service.origin}`);
  if (service.created) console.log(`Created the demo database in ${settings.dataDir}`);
  if (settings.testControl) console.log('Test control is on: /__control/ answers');

  // Several of the events below can follow one another, such as stdin's end and close, yet the
  // service must be closed once.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  process.on('SIGHUP', stop);
  if (settings.exitOnStdinEnd) {
    process.stdin.on('end', stop);
    process.stdin.on('close', stop);
    process.stdin.on('error', stop);
    // A paused stdin never reports its end; resuming reads and discards the input.
    process.stdin.resume();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
