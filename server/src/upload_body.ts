/** The upload bodies the app sends: exactly "user", "device_id" and the array of records of one kind. */
import type { SnapshotKind } from './snapshots';

/** What an upload body holds once checked; `failure` is a one-line reason fit for the answer. */
export type CheckedUpload = { recordCount: number; failure?: undefined } | { failure: string };

export function checkUploadBody(kind: SnapshotKind, value: unknown): CheckedUpload {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { failure: `The body must be a JSON object with "user", "device_id" and "${kind}"` };
  }
  const body = value as Record<string, unknown>;
  const expected = ['user', 'device_id', kind];
  const unexpected = Object.keys(body).find((key) => !expected.includes(key));
  if (unexpected !== undefined) return { failure: `The body holds "${unexpected}", which is not part of a ${kind} upload` };
  for (const key of ['user', 'device_id']) {
    if (typeof body[key] !== 'string') return { failure: `"${key}" must be a text` };
  }
  const records = body[kind];
  if (!Array.isArray(records)) return { failure: `"${kind}" must be an array of records` };
  const bad = records.findIndex((record) => typeof record !== 'object' || record === null || Array.isArray(record));
  if (bad >= 0) return { failure: `Record ${bad + 1} of "${kind}" is not a JSON object` };
  return { recordCount: records.length };
}

/** The deepest nesting an upload may have; a record's JSON form is three levels deep inside the body. */
export const maxNestingDepth = 64;

/**
 * How deeply the JSON text's arrays and objects nest, read in one pass over the text. Deep values are refused
 * before they are parsed or stored: the embedded database fails on them in ways that outlast the request.
 */
export function nestingDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inText = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inText) {
      if (c === 0x5c) i++; // a backslash: the next character is escaped
      else if (c === 0x22) inText = false;
    } else if (c === 0x22) {
      inText = true;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > deepest) deepest = depth;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return deepest;
}
