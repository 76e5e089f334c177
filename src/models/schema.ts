// The money book's database name and schema version, apart from the store's code so that code which reads the
// database without it (the first screen's totals) names the same ones.

export const DATABASE_NAME = 'pokala';

/** The last version declared in database.ts; bump both together. */
export const SCHEMA_VERSION = 8;
