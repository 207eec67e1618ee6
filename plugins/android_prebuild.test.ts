/**
 * The Android project that `expo prebuild` generates from app.json and its
 * plugins, made in a temporary copy of the app (the working tree is left as it
 * is) and read as Android reads it.
 *
 *   npx tsx --test plugins/android_prebuild.test.ts
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { AndroidConfig } from 'expo/config-plugins';

import { TEXT_FONT_WEIGHTS } from '../src/theme/text_font_weights';

/**
 * Source of the copied entries and the linked packages; prebuild itself runs with the copy as its
 * working directory.
 */
const root = path.resolve(__dirname, '..');
/** The bare template of the installed SDK (without it prebuild takes the newest SDK's). */
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
/**
 * One intent of a <queries> element: NonNullable strips each optional level, and [number] takes
 * the array's element type.
 */
type Intent = NonNullable<NonNullable<Manifest['manifest']['queries']>[number]['intent']>[number];

// Prebuild gets 240 of the suite's 300 seconds, so a hung run is killed first and its output still
// reaches the assertion message.
describe('the generated Android project', { timeout: 300_000 }, () => {
  let copy: string;
  let main: Manifest;
  // Reads `copy` at each call, so it works only once `before` has made the folder.
  const android = (...parts: string[]) => path.join(copy, 'android', 'app', 'src', ...parts);

  before(async () => {
    copy = mkdtempSync(path.join(tmpdir(), 'kovenda-prebuild-'));
    for (const entry of ['app.json', 'package.json', 'assets', 'plugins']) {
      cpSync(path.join(root, entry), path.join(copy, entry), { recursive: true });
    }
    // The plugins and npx find their packages through this link; deleting the copy removes the
    // link, not the packages behind it.
    symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
    const prebuild = spawnSync(
      'npx',
      ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', TEMPLATE],
      { cwd: copy, env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' }, encoding: 'utf8', timeout: 240_000 },
    );
    // A run killed by its timeout has a null status, so it fails here too.
    assert.equal(prebuild.status, 0, `prebuild failed:\n${prebuild.stdout}\n${prebuild.stderr}`);
    assert.doesNotMatch(prebuild.stdout + prebuild.stderr, /Install expo-system-ui/);
    main = await AndroidConfig.Manifest.readAndroidManifestAsync(android('main', 'AndroidManifest.xml'));
  });

  after(() => {
    // `copy` stays unset if making the folder threw, and then there is nothing to remove.
    if (copy) rmSync(copy, { recursive: true, force: true });
  });

  it('lets the app ask whether a tel: link can be opened (the drawer calls the point)', () => {
    // Gathers the intents of all <queries> elements; a manifest with none gives an empty list, so
    // the count below fails instead of this lookup.
    const intents: Intent[] = (main.manifest.queries ?? []).flatMap((query) => query.intent ?? []);
    const tel = intents.filter(
      (intent) =>
        intent.action?.some((action) => action.$['android:name'] === 'android.intent.action.VIEW') &&
        intent.data?.some((data) => data.$?.['android:scheme'] === 'tel'),
    );
    // Exactly one: zero means the entry is missing, two that it was added beside an existing one.
    assert.equal(tel.length, 1, `one VIEW intent for tel among the queries: ${JSON.stringify(main.manifest.queries)}`);
    // The browser links (https) are still queried for.
    assert.ok(intents.some((intent) => intent.data?.some((data) => data.$?.['android:scheme'] === 'https')));
  });

  it('draws its system views dark, as the app is', async () => {
    const strings = await AndroidConfig.Resources.readResourcesXMLAsync({
      path: android('main', 'res', 'values', 'strings.xml'),
    });
    const style = strings.resources.string?.find((item) => item.$.name === 'expo_system_ui_user_interface_style');
    assert.equal(style?._, 'dark');
  });

  it('builds in every Roboto weight the texts use', () => {
    const family = readFileSync(android('main', 'res', 'font', 'xml_roboto.xml'), 'utf8');
    const weights = [...family.matchAll(/app:fontWeight="(\d+)"/g)].map((match) => match[1]);
    // deepEqual heeds order and duplicates, hence the sorting; the spread keeps the imported
    // constant from being sorted in place.
    assert.deepEqual(weights.sort(), [...TEXT_FONT_WEIGHTS].sort());
  });

  it('allows plain HTTP in its debug builds only', async () => {
    // Gives undefined when the manifest lacks the attribute, so the main check is "not 'true'"
    // instead of "equal to 'false'".
    const cleartext = async (variant: string) => {
      const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(android(variant, 'AndroidManifest.xml'));
      return manifest.manifest.application?.[0]?.$['android:usesCleartextTraffic'];
    };
    assert.equal(await cleartext('debug'), 'true');
    assert.notEqual(await cleartext('main'), 'true');
  });
});
