export { ShareHost, shareText } from './share';
export type { ShareContent, ShareText } from './types';
