/*
 * Types the `phoneAuth` that the native and web modules each build.
 */
import type { PhoneAuth } from './types';

export declare const phoneAuth: PhoneAuth;
