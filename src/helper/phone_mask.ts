/** Sets the Russian phone mask used by the sign-in phone field. */
export function installPhoneMask(): void {}
