/**
 * The application logger. It is registered at start-up as the one shared
 * instance; the app never writes to it (nothing is logged, so no customer data
 * can end up in a log).
 */
export class Logger {
  readonly createdAt = Date.now();
}

const registry = new Map<string, unknown>();

export const serviceLocator = {
  registerSingleton<T>(key: string, instance: T): void {
    registry.set(key, instance);
  },
  get<T>(key: string): T {
    if (!registry.has(key)) throw new Error(`${key} is not registered`);
    return registry.get(key) as T;
  },
  isRegistered(key: string): boolean {
    return registry.has(key);
  },
};
