/** What the strip shows: the kind, a bold first line and the text. */
export type DropdownContent = { type: string; title?: string; message: string };

type Show = (content: DropdownContent) => void;

let show: Show | null = null;
let handed: object | null = null;

/** The strip mounted in the root registers here; the returned function detaches it. */
export function attachDropdown(next: Show): () => void {
  show = next;
  return () => {
    if (show === next) show = null;
  };
}

/**
 * Hands a store message to the strip. Every header on the stack reacts to the same record, so a
 * record already handed over is ignored until it is released (cleared from the store).
 */
export function handToDropdown(record: DropdownContent): void {
  if (record === handed) return;
  handed = record;
  show?.({ type: record.type, title: record.title, message: record.message });
}

export function releaseDropdown(record: object): void {
  if (handed === record) handed = null;
}
