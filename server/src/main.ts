import { startService } from './service';
import { parseSettingsOrExit } from './settings';

async function main(): Promise<void> {
  const settings = parseSettingsOrExit(process.argv.slice(2));

  const service = await startService(settings);
  console.log(`Local ordering service on ${service.origin}`);
  if (service.created) console.log(`Created the demo database in ${settings.dataDir}`);
  if (settings.testControl) console.log('Test control is on: /__control/ answers');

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
  if (settings.exitOnStdinEnd) {
    process.stdin.on('end', stop);
    process.stdin.on('close', stop);
    process.stdin.on('error', stop);
    process.stdin.resume();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
