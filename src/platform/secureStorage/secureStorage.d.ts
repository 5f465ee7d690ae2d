import type { SecureStorage } from './types';

export declare const secureStorage: SecureStorage;
