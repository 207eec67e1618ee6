// Node (tests, tools) reads the app config like the browser does.
export { installedVersion } from './installed_version.web';
export type { InstalledVersion } from './installed_version_types';
