/**
 * A small JSON writer for the record forms. JSON.stringify cannot tell a float from an integer (3000 must be
 * written 3000.0) nor print a 64-bit id exactly, so record forms are trees of plain values in which numbers are
 * wrapped: `JsonFloat` for floating-point fields, `JsonInt` for ids and counts. `writeJson` writes compact text,
 * with no blanks, escaping strings as JSON.stringify does.
 */
import { floatText } from '../helpers/float_text';

/** A floating-point number, written in its shortest round-trip form with ".0" on whole values. */
export class JsonFloat {
  constructor(readonly value: number) {}
}

/** A 64-bit integer (ids, counts), written without a fraction. */
export class JsonInt {
  constructor(readonly value: number | bigint) {}
}

export type JsonValue = null | boolean | string | JsonFloat | JsonInt | readonly JsonValue[] | JsonObject;
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

export function writeJson(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'string') return JSON.stringify(value);
  if (value instanceof JsonFloat) {
    // JSON has no NaN or Infinity; an unreadable amount is written as empty rather than breaking the file.
    return Number.isFinite(value.value) ? floatText(value.value) : 'null';
  }
  if (value instanceof JsonInt) {
    const v = value.value;
    if (typeof v === 'bigint') return v.toString();
    // A 64-bit integer field holds whole numbers only; a fraction that slipped in is cut off as the field would.
    return Number.isFinite(v) ? BigInt(Math.trunc(v)).toString() : 'null';
  }
  if (Array.isArray(value)) return `[${value.map((item: JsonValue) => writeJson(item)).join(',')}]`;
  const object = value as JsonObject;
  return `{${Object.keys(object)
    .map((key) => `${JSON.stringify(key)}:${writeJson(object[key]!)}`)
    .join(',')}}`;
}

/** The JSON float of a field that may be empty. */
export function jsonFloat(value: number | null): JsonFloat | null {
  return value === null ? null : new JsonFloat(value);
}

/** The JSON integer of a field that may be empty. */
export function jsonInt(value: number | null): JsonInt | null {
  return value === null ? null : new JsonInt(value);
}
