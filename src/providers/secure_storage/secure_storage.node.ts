export type { SecureStorage } from './secure_storage_types';
export { secureStorage } from './memory_secure_storage';
