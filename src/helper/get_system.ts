/** The operating-system tag sent with the code check and the order. */
export function getOperatingSystem(): string {
  return 'android';
}
