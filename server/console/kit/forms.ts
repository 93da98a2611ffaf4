/* Reading the console's posted forms: each feature reads its own fields into what it needs. */

/** A posted form as Hono parses it: a field may be missing, a file or a list. */
export type Form = Partial<Record<string, unknown>>;
