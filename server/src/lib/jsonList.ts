/** A list kept as JSON text in a column; anything else (or broken text) reads as empty. */
export function parseJsonList(text: string): unknown[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}
