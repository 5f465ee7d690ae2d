// What the conversation screen shows: the messages held, the ones on their way, and what may be sent.
import type { t as translate } from '../../platform/i18n';
import type { Message } from './messagesApi';

type Translate = typeof translate;

export const MESSAGE_MAX_CHARS = 1000;

/** A message the user wrote that the backend has not taken yet. */
export type Outgoing = { key: string; text: string; state: 'sending' | 'failed' };

export type Thread = {
  /** Newest first, each once. */
  messages: Message[];
  /** Whether older messages than the oldest held exist. */
  more: boolean;
  /** Oldest first, as they were written. */
  outgoing: Outgoing[];
};

export const emptyThread: Thread = { messages: [], more: false, outgoing: [] };

const order = (m: Message) => Number(m._id);

/** Both lists in one, newest first, each message once (the copy that arrived last wins). */
export function mergeMessages(held: readonly Message[], arriving: readonly Message[]): Message[] {
  const byId = new Map<string, Message>();
  for (const m of [...held, ...arriving]) byId.set(m._id, m);
  return [...byId.values()].sort((a, b) => order(b) - order(a));
}

/**
 * The thread after the newest page was read again. A page that does not reach the messages held
 * leaves a gap, so it starts the thread afresh (the held ones come back as older pages).
 */
export function withNewestPage(thread: Thread, page: readonly Message[], more: boolean): Thread {
  const newestHeld = thread.messages[0];
  const oldestArriving = page[page.length - 1];
  const gap =
    more && newestHeld !== undefined && oldestArriving && order(oldestArriving) > order(newestHeld);
  if (thread.messages.length === 0 || gap) return { ...thread, messages: [...page], more };
  return { ...thread, messages: mergeMessages(thread.messages, page) };
}

/** The thread after an older page arrived. */
export function withOlderPage(thread: Thread, page: readonly Message[], more: boolean): Thread {
  return { ...thread, messages: mergeMessages(thread.messages, page), more };
}

/** The id of the oldest message held, where the next older page starts. */
export const olderCursor = (thread: Thread): string | undefined => thread.messages.at(-1)?._id;

/** What the text field holds, ready to send, or why it cannot be sent; null when it is empty. */
export function draftProblem(draft: string, t: Translate): string | null {
  if (!tooLong(draft)) return null;
  return t('messages.tooLong', { max: MESSAGE_MAX_CHARS.toLocaleString('en-IN') });
}

const tooLong = (draft: string) => [...draft.trim()].length > MESSAGE_MAX_CHARS;

export const canSend = (draft: string) => draft.trim() !== '' && !tooLong(draft);

/** A new outgoing message goes last; one sent again keeps its place. */
export const withOutgoing = (thread: Thread, out: Outgoing): Thread => ({
  ...thread,
  outgoing: thread.outgoing.some((o) => o.key === out.key)
    ? thread.outgoing.map((o) => (o.key === out.key ? out : o))
    : [...thread.outgoing, out],
});

/** The outgoing message taken by the backend: it leaves the queue and joins the messages. */
export const withSent = (thread: Thread, key: string, message: Message): Thread => ({
  ...thread,
  outgoing: thread.outgoing.filter((o) => o.key !== key),
  messages: mergeMessages(thread.messages, [message]),
});

export const withFailed = (thread: Thread, key: string): Thread => ({
  ...thread,
  outgoing: thread.outgoing.map((o) => (o.key === key ? { ...o, state: 'failed' } : o)),
});

export type Bubble = {
  key: string;
  text: string;
  mine: boolean;
  /** When it was stored; null while it is on its way. */
  at: string | null;
  state: 'sent' | 'sending' | 'failed';
};

/** The bubbles from top to bottom: oldest message first, the ones on their way last. */
export function bubbles(thread: Thread, otherId: string): Bubble[] {
  const stored: Bubble[] = [...thread.messages].reverse().map((m) => ({
    key: m._id,
    text: m.text,
    mine: m.sender !== otherId,
    at: m.createdAt,
    state: 'sent',
  }));
  const waiting: Bubble[] = thread.outgoing.map((o) => ({
    key: o.key,
    text: o.text,
    mine: true,
    at: null,
    state: o.state,
  }));
  return [...stored, ...waiting];
}

/** The newest message of the other side not yet marked read, to mark; null when there is none. */
export function toMarkRead(thread: Thread, otherId: string, markedUpTo: string | null) {
  const newest = thread.messages.find((m) => m.sender === otherId);
  if (!newest) return null;
  return markedUpTo !== null && order(newest) <= Number(markedUpTo) ? null : newest._id;
}
