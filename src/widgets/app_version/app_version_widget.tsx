import type { AppsVersionModel } from '../../models/api/apps_version_model';

/** Covers the whole app when the installed version is outdated. */
export function UpdateScreen(_props: { versionInfo: AppsVersionModel }) {
  return null;
}
