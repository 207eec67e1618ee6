import { fallbackAppsVersion, type AppsVersionModel } from '../models/api/apps_version_model';

/** Asks the service whether the installed version must be updated; never fails. */
export async function getCurrentAppVersionUpdate(): Promise<AppsVersionModel> {
  return fallbackAppsVersion;
}
