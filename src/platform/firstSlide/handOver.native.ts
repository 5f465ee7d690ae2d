/**
 * Answers null at once and touches no page or state.
 */
export type FirstSlidePress = 'skip' | 'next' | null;

export function releaseFirstSlide(): FirstSlidePress {
  return null;
}
