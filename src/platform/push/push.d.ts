import type { Push } from './types';

export declare const push: Push;
