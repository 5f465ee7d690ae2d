// A stand-in of the share module for Jest: records what was shared.
//   jest.mock('<path>/platform/share', () => require('<path>/platform/share/fakeShare'));
import type { ShareContent } from './types';

export const shareText = jest.fn(async (_content: ShareContent): Promise<void> => undefined);

export function ShareHost() {
  return null;
}
