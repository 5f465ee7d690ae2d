import type { UnknownAction } from 'redux';

/**
 * A plain action: a `type` from the catalogue (with its phase suffix, if any) and payload
 * fields named per type. Payloads arrive as their senders wrote them; absent fields read as empty.
 */
export type AppAction = UnknownAction;

/**
 * The payload fields a slice reads, each possibly absent. Senders are not checked against a
 * schema, so every reducer treats each field as optional and guards what it dereferences.
 */
export type Payload<P> = { type: string } & { [K in keyof P]?: P[K] | null };

/** Reads an action through the payload view of one slice. */
export function payloadOf<P>(action: AppAction): Payload<P> {
  return action as Payload<P>;
}

/** True for a non-null object that is not a list: the only values merged or dereferenced. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
