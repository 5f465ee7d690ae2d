import type * as creators from './creators';

/** The action a creator makes; a group of phase creators makes any of its phases' actions. */
type ActionOf<C> = C extends (...args: never[]) => infer A
  ? A
  : C extends object
    ? { [K in keyof C]: ActionOf<C[K]> }[keyof C]
    : never;

/**
 * Every plain action of the catalogue: `type` names it, `payload` holds the fields its slice
 * reads. Built from the creators, so a dispatched action's payload is checked by the compiler.
 */
export type AppAction = ActionOf<typeof creators>;
