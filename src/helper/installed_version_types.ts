/** The installed app's version name and build number, as the package information gives them. */
export interface InstalledVersion {
  version: string | null;
  build: string | null;
}
