/** Unique-index violations of SQLite, raised when two requests race for the same value. */
export const isUniqueViolation = (error: unknown) =>
  (error as { code?: string } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';

/** What `write` gives, or null when it would break a unique index. */
export function unlessTaken<T>(write: () => T): T | null {
  try {
    return write();
  } catch (error) {
    if (isUniqueViolation(error)) return null;
    throw error;
  }
}
