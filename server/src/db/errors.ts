/** What a statement refused, in both engines' words: SQLite's extended codes and PostgreSQL's SQLSTATE. */
export type Violation = 'unique' | 'check' | 'foreign_key';

const CODES: Record<string, Violation> = {
  SQLITE_CONSTRAINT_UNIQUE: 'unique',
  SQLITE_CONSTRAINT_PRIMARYKEY: 'unique',
  SQLITE_CONSTRAINT_CHECK: 'check',
  SQLITE_CONSTRAINT_FOREIGNKEY: 'foreign_key',
  '23505': 'unique',
  '23514': 'check',
  '23503': 'foreign_key',
};

/** The constraint an error from either engine reports, if it is a constraint's refusal. */
export function violationOf(error: unknown): Violation | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? CODES[code] : undefined;
}

export const isUniqueViolation = (error: unknown) => violationOf(error) === 'unique';
export const isCheckViolation = (error: unknown) => violationOf(error) === 'check';

/**
 * PostgreSQL gave up a transaction that ran into another (serialisation failure, deadlock, or a row lock
 * not had within the session's lock timeout): run it again.
 */
export function isRetryableConflict(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '40001' || code === '40P01' || code === '55P03';
}
