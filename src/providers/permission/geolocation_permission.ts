/** The locality name of the phone's position, or nothing. Never fails. */
export async function geolocationPermission(): Promise<string | undefined> {
  return undefined;
}
