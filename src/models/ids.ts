/**
 * The id of a record that has not been stored yet: the smallest 64-bit integer, exact as a double. The store
 * gives the record a real id on its first put.
 */
export const ASSIGN_ON_INSERT = -(2 ** 63);
