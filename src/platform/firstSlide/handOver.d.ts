/** A button of the pre-drawn slide pressed before the app took over. */
export type FirstSlidePress = 'skip' | 'next' | null;

/**
 * Takes the page's pre-drawn first slide away, as the app's own screen is drawn in its place; says
 * which of its buttons was pressed meanwhile. Nothing is pre-drawn on a phone: there it does
 * nothing.
 */
export declare function releaseFirstSlide(): FirstSlidePress;
