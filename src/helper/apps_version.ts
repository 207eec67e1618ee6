import { fallbackAppsVersion, type AppsVersionModel } from '../models/api/apps_version_model';
import { GetVersionApp } from '../repositories/api/kovenda/get_version_app';
import { installedVersion as readInstalledVersion, type InstalledVersion } from './installed_version';

/** A decimal integer, or a failure. */
function parseInteger(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new Error(`Not a whole number: ${text}`);
  return Number.parseInt(text, 10);
}

function requireText(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text`);
  return value;
}

/**
 * True when the service's version name `a` is greater than the installed `b`,
 * comparing dot-separated numbers part by part (a missing part counts as 0).
 * Fails when a part is not a number.
 */
export function isVersionGreater(a: string, b: string): boolean {
  const left = a.split('.').map(parseInteger);
  const right = b.split('.').map(parseInteger);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = left[i] ?? 0;
    const y = right[i] ?? 0;
    if (x !== y) return x > y;
  }
  return false;
}

export interface VersionCheckOptions {
  /** Where the installed version is read; the package information by default. */
  installed?: () => Promise<InstalledVersion>;
  endpoint?: GetVersionApp;
}

/**
 * Asks the service which version is current and compares it with the
 * installed one. Never fails: any problem gives the record that asks for no
 * update.
 */
export async function getCurrentAppVersionUpdate(options: VersionCheckOptions = {}): Promise<AppsVersionModel> {
  try {
    const json = await (options.endpoint ?? new GetVersionApp()).fetchData();
    const version = requireText(json, 'version');
    const build = requireText(json, 'build');
    const texts = {
      titleTop: requireText(json, 'title_top'),
      titleMiddle: requireText(json, 'title_middle'),
      titleBottom: requireText(json, 'title_bottom'),
      desc: requireText(json, 'desc'),
      urlIos: requireText(json, 'url_ios'),
      urlAndroid: requireText(json, 'url_android'),
    };
    const installed = await (options.installed ?? readInstalledVersion)();
    if (installed.version === null || installed.build === null) throw new Error('No installed version');
    const installedBuild = parseInteger(installed.build);
    const updateRequired =
      version === installed.version
        ? installedBuild < parseInteger(build)
        : isVersionGreater(version, installed.version);
    return Object.freeze({ updateRequired, ...texts });
  } catch {
    return fallbackAppsVersion;
  }
}
