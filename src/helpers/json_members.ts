/**
 * Reads a large JSON object piece by piece: the members of the top-level object one at a time, and the elements
 * of a member that is an array one at a time. A backup of many years is tens of megabytes; one JSON.parse of it
 * would hold the screen for as long as it runs, while this lets the caller stop between pieces.
 *
 * Only the boundaries are found here (strings, brackets and braces); each piece is read by JSON.parse itself.
 */

/** The text is no JSON object; `cutShort` when it ends before the object does (a download cut off). */
export class JsonSyntaxError extends Error {
  constructor(
    message: string,
    readonly cutShort = false,
  ) {
    super(message);
  }
}

/** One piece: a member holding no array, the start of an array member, or one element of it. */
export type JsonPiece =
  | { kind: 'value'; key: string; value: unknown; end: number }
  | { kind: 'array'; key: string; end: number }
  | { kind: 'element'; key: string; index: number; value: unknown; end: number };

const QUOTE = 34;
const BACKSLASH = 92;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;
const COMMA = 44;
const COLON = 58;

function isBlank(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

function skipBlanks(text: string, at: number): number {
  while (at < text.length && isBlank(text.charCodeAt(at))) at++;
  return at;
}

function cutShort(): JsonSyntaxError {
  return new JsonSyntaxError('the text ends too early', true);
}

function unexpected(text: string, at: number): JsonSyntaxError {
  return at >= text.length ? cutShort() : new JsonSyntaxError(`unexpected "${text[at]}" at character ${at + 1}`);
}

/** The position just after the string that starts at `at`. */
function endOfString(text: string, at: number): number {
  for (let i = at + 1; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === BACKSLASH) i++;
    else if (c === QUOTE) return i + 1;
  }
  throw cutShort();
}

/** The position just after the value that starts at `at`; JSON.parse checks what lies between. */
function endOfValue(text: string, at: number): number {
  const first = text.charCodeAt(at);
  if (first === QUOTE) return endOfString(text, at);
  if (first === OPEN_BRACE || first === OPEN_BRACKET) {
    let depth = 0;
    for (let i = at; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) i = endOfString(text, i) - 1;
      else if (c === OPEN_BRACE || c === OPEN_BRACKET) depth++;
      else if ((c === CLOSE_BRACE || c === CLOSE_BRACKET) && --depth === 0) return i + 1;
    }
    throw cutShort();
  }
  let i = at;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c === COMMA || c === CLOSE_BRACE || c === CLOSE_BRACKET || isBlank(c)) break;
    i++;
  }
  if (i === at) throw unexpected(text, at);
  return i;
}

function parsePiece(text: string, from: number, to: number): unknown {
  try {
    return JSON.parse(text.slice(from, to));
  } catch {
    throw new JsonSyntaxError(`no JSON value at character ${from + 1}`);
  }
}

/** Whether the text starts, after blanks, with "{": only then is it read with `jsonMembers`. */
export function startsAsObject(text: string): boolean {
  return text.charCodeAt(skipBlanks(text, 0)) === OPEN_BRACE;
}

/** The pieces of the top-level object, in file order. Fails with a `JsonSyntaxError` where the text is no JSON. */
export function* jsonMembers(text: string): Generator<JsonPiece> {
  let at = skipBlanks(text, 0);
  if (text.charCodeAt(at) !== OPEN_BRACE) throw unexpected(text, at);
  at = skipBlanks(text, at + 1);
  if (text.charCodeAt(at) === CLOSE_BRACE) at++;
  else {
    for (;;) {
      if (text.charCodeAt(at) !== QUOTE) throw unexpected(text, at);
      const keyEnd = endOfString(text, at);
      const key = parsePiece(text, at, keyEnd) as string;
      at = skipBlanks(text, keyEnd);
      if (text.charCodeAt(at) !== COLON) throw unexpected(text, at);
      at = skipBlanks(text, at + 1);
      if (text.charCodeAt(at) === OPEN_BRACKET) {
        at = skipBlanks(text, at + 1);
        yield { kind: 'array', key, end: at };
        if (text.charCodeAt(at) === CLOSE_BRACKET) at++;
        else {
          for (let index = 0; ; index++) {
            const end = endOfValue(text, at);
            const value = parsePiece(text, at, end);
            at = skipBlanks(text, end);
            yield { kind: 'element', key, index, value, end: at };
            const c = text.charCodeAt(at);
            if (c === CLOSE_BRACKET) break;
            if (c !== COMMA) throw unexpected(text, at);
            at = skipBlanks(text, at + 1);
          }
          at++;
        }
      } else {
        const end = endOfValue(text, at);
        yield { kind: 'value', key, value: parsePiece(text, at, end), end };
        at = end;
      }
      at = skipBlanks(text, at);
      const c = text.charCodeAt(at);
      if (c === CLOSE_BRACE) {
        at++;
        break;
      }
      if (c !== COMMA) throw unexpected(text, at);
      at = skipBlanks(text, at + 1);
    }
  }
  at = skipBlanks(text, at);
  if (at < text.length) throw unexpected(text, at);
}

/**
 * The same pieces of an object parsed already, in its members' order; each piece ends where its count says, so
 * that a reader can tell how far it has come.
 */
export function objectMembers(object: Record<string, unknown>): JsonPiece[] {
  const pieces: JsonPiece[] = [];
  for (const [key, value] of Object.entries(object)) {
    if (!Array.isArray(value)) {
      pieces.push({ kind: 'value', key, value, end: pieces.length + 1 });
      continue;
    }
    pieces.push({ kind: 'array', key, end: pieces.length + 1 });
    value.forEach((element, index) => pieces.push({ kind: 'element', key, index, value: element, end: pieces.length + 1 }));
  }
  return pieces;
}
