// Reads the confirmation messages TNM Mpamba and Airtel Money send after each transaction. One message gives
// money out (an expense), money in (an income) or nothing: codes, promotions, balance replies, failed
// transactions and chat are never read as payments.

import type { TransactionType } from '../models/records';
import { textsOf } from '../i18n/texts';
import { importReasonTexts } from '../services/import_reason_texts';

export type MoneyProvider = 'mpamba' | 'airtel';

/** What moved: `payment` is a bill or merchant payment (ESCOM tokens, water boards, DSTV). */
export type MoneyMessageKind = 'sent' | 'received' | 'cashIn' | 'cashOut' | 'payment' | 'bankToWallet';

/** A confirmation read from one message. Absent fields hold null; a fee or levy the message does not name is 0. */
export interface MoneyMessage {
  provider: MoneyProvider;
  kind: MoneyMessageKind;
  /** Money into the wallet is income; money out of it is an expense. */
  transactionType: TransactionType;
  amount: number;
  fee: number;
  /** The government levy, charged on top of the fee. */
  levy: number;
  /** The counterparty's name, or the bill paid ("ESCOM"); its number when the message names no one. */
  description: string;
  counterpartyNumber: string | null;
  /** The wallet's own id of the transaction (Mpamba's "Ref", Airtel's transaction id): it tells duplicates apart. */
  reference: string | null;
  /** A second reference the message carries, such as the bank's for a bank transfer. */
  otherReference: string | null;
  balance: number | null;
  /** The local date and time the message gives. */
  date: Date | null;
}

export type MessageReading =
  | { status: 'read'; text: string; message: MoneyMessage }
  /** A money message that cannot become an entry; `reason` says why, for the owner. */
  | { status: 'unread'; text: string; reason: string }
  | { status: 'none'; text: string };

/** No stored amount is above this, so no total can overflow. */
const MAX_AMOUNT = 1e15;

/**
 * How much of one message is read. A confirmation is a few hundred characters; reading no further keeps a paste
 * of any size, a run of digits included, to the time of its length.
 */
export const MESSAGE_READ_LENGTH = 1000;

const NUMBER = String.raw`\d{1,3}(?:,\d{3})+(?:\.\d+)?|\d+(?:\.\d+)?`;
/**
 * An amount with its currency before or after: "2,092.00MWK", "MK 95,000", "MWK2,600", "K5,000". A number is
 * only ever read from its first digit, so a search never starts again inside a run of digits.
 */
const AMOUNT = String.raw`(?:MWK|MK|\bK) ?(?:${NUMBER})|(?<![\d.,])(?:${NUMBER}) ?(?:MWK|MK)`;
/** A labelled field's amount, whose currency may be left out ("Amount:200"). */
const FIELD_AMOUNT = String.raw`(?:MWK|MK|K)? ?(?:${NUMBER}) ?(?:MWK|MK)?`;
const MONTH = '(jan|feb|mar|apr|may|jun|jul|aug|sep|oct|nov|dec)';
/** A date as the wallets and people write it: 21/04/2026, 27/06/26, 12 Mar 2024, 12-March-24. */
const DAY_MONTH_YEAR = String.raw`(\d{1,2})/(\d{1,2})/(\d{4}|\d{2})|(\d{1,2})[ -]${MONTH}[a-z]{0,6}\.?,?[ -](\d{4}|\d{2})`;
const TIME = String.raw`(\d{1,2}):(\d{2})(?::(\d{2}))?(?: ?([AP])\.?M\b)?`;
/**
 * The counterparty runs up to where the message goes on: its date or time, the end of its sentence (not the
 * point after an initial, "T. MWALE"), or a field of its own. Bounded, so that a long text cannot make the search crawl.
 */
const PARTY = String.raw`(?<party>.{1,80}?)(?= (?:on |at )?(?:\d{1,2}/\d{1,2}/\d{2}|\d{1,2}[ -]${MONTH}|\d{1,2}:\d{2})|(?<!(?:^| )[A-Z])[.,;](?: |$)| (?:Ref|Trans|Txn|TID|Amount|Amt)\b|$)`;
const RECEIVED = 'rec(?:ei|ie)ved'; // "recieved" comes misspelt too

interface Shape {
  provider: MoneyProvider;
  kind: MoneyMessageKind;
  pattern: RegExp;
}

function shape(provider: MoneyProvider, kind: MoneyMessageKind, source: string): Shape {
  return { provider, kind, pattern: new RegExp(source, 'i') };
}

/** The wording of each kind of confirmation, Mpamba's first; the amount is in the wording only for Airtel. */
const shapes: readonly Shape[] = [
  shape('mpamba', 'received', String.raw`\bmoney ${RECEIVED} from ${PARTY}`),
  shape('mpamba', 'sent', String.raw`\bmoney sent to ${PARTY}`),
  shape('mpamba', 'cashIn', String.raw`\bcash[ -]?in (?:from|by|at) ${PARTY}`),
  shape('mpamba', 'cashOut', String.raw`\bcash[ -]?out (?:to|from|at|with|by) ${PARTY}`),
  shape('mpamba', 'payment', String.raw`(?:^|\. )pay (?<party>.{1,40}?) successful\b`),
  shape('airtel', 'received', String.raw`\b${RECEIVED} (?:(?<amount>${AMOUNT}) )?from ${PARTY}`),
  shape('airtel', 'sent', String.raw`(?:(?<amount>${AMOUNT}) )?\bsent:? (?:to )?${PARTY}`),
  shape('airtel', 'payment', String.raw`(?:(?<amount>${AMOUNT}) )?(?:successfully )?\bpaid to ${PARTY}`),
  shape('airtel', 'cashOut', String.raw`\bcash[ -]?out of (?:(?<amount>${AMOUNT}) )?(?:to|from|at|with) ${PARTY}`),
  shape('airtel', 'cashIn', String.raw`\bcash[ -]?in of (?:(?<amount>${AMOUNT}) )?(?:from|by|at) ${PARTY}`),
];

/** A transaction that did not go through is no money moved. */
const FAILED =
  /\b(?:insufficient|failed|unsuccessful|not successful|declined|rejected|cancell?ed|could not|unable to)\b/i;

const AIRTEL_ID = String.raw`[A-Z]{2}\d{6}\.\d{4}\.[A-Z0-9]+`;
const LEADING_ID = new RegExp(`^(${AIRTEL_ID})`, 'i');
const TRANSACTION_ID = /\b(?:TID|Trans(?:action)? ?ID|Txn ?ID)\b ?:? ?([A-Z0-9]+(?:\.[A-Z0-9]+)*)/i;
const REF = /\bRef(?:erence)?\b(?: No\.?)? ?[:.]? ?([A-Za-z0-9]+)/i;
/** A reference holds letters and digits, at least one digit; "Ref: Bal" is an empty reference. */
const REFERENCE_TEXT = /^(?=[A-Z.]*\d)[A-Z0-9.]{6,}$/i;
const FEE = new RegExp(String.raw`\b(?:service )?fee ?:? ?(${FIELD_AMOUNT})`, 'i');
const LEVY = new RegExp(String.raw`\blevy ?:? ?(${FIELD_AMOUNT})`, 'i');
const BALANCE = new RegExp(String.raw`\b(?:bal|balance)\b(?: is)? ?:? ?(${FIELD_AMOUNT})`, 'i');
const AMOUNT_FIELD = new RegExp(String.raw`\b(?:amount|amt) ?:? ?(${FIELD_AMOUNT})`, 'i');
const NUMBER_TEXT = new RegExp(NUMBER);
const DATE = new RegExp(String.raw`\b(?:${DAY_MONTH_YEAR})\b`, 'i');
/** The time after the date: "21/04/2026 17:58:32" (Mpamba), "27/06/26 12:19 PM" (Airtel), "26/07/26 at 04:35 AM". */
const TIME_AFTER = new RegExp(String.raw`^,? (?:at )?${TIME}`, 'i');
/** The time before the date: "at 14:12 on 12/03/2024". */
const TIME_BEFORE = new RegExp(String.raw`\b${TIME},? (?:on )?$`, 'i');

/** Reads one message. */
export function readMessage(text: string): MessageReading {
  // Fields on their own lines and runs of spaces read as one line with single spaces.
  const flat = text.slice(0, MESSAGE_READ_LENGTH).replace(/\s+/g, ' ').trim();
  if (FAILED.test(flat)) return { status: 'none', text };
  const found = findShape(flat);
  if (found === null) return { status: 'none', text };
  const { provider, kind, groups } = found;

  const leadingId = referenceOf(LEADING_ID.exec(flat)?.[1] ?? TRANSACTION_ID.exec(flat)?.[1]);
  const ref = referenceOf(REF.exec(flat)?.[1]);
  const date = dateIn(flat);
  // A wording alone is no confirmation: a real one carries its date or its reference.
  if (date === null && leadingId === null && ref === null) return { status: 'none', text };

  const amount = amountOf(groups.amount) ?? amountOf(AMOUNT_FIELD.exec(flat)?.[1]);
  const t = textsOf(importReasonTexts);
  if (amount === null) return { status: 'unread', text, reason: t.noAmount };
  if (amount <= 0) return { status: 'unread', text, reason: t.amountZero };
  if (amount > MAX_AMOUNT) return { status: 'unread', text, reason: t.amountTooLarge };

  const party = splitParty(groups.party);
  const isBank = /\bbank\b/i.test(party.name ?? '') || leadingId?.startsWith('BW') === true;
  const finalKind: MoneyMessageKind = kind === 'received' && isBank ? 'bankToWallet' : kind;
  return {
    status: 'read',
    text,
    message: {
      provider,
      kind: finalKind,
      transactionType: isIncome(finalKind) ? 'income' : 'expense',
      amount,
      fee: chargeOf(FEE.exec(flat)?.[1]),
      levy: chargeOf(LEVY.exec(flat)?.[1]),
      description: party.name ?? party.number ?? '',
      counterpartyNumber: party.number,
      reference: leadingId ?? ref,
      otherReference: leadingId === null ? null : ref,
      balance: amountOf(BALANCE.exec(flat)?.[1]),
      date,
    },
  };
}

/** A reference as the wallet wrote it, in capitals, whatever case the message came in; null for none. */
function referenceOf(text: string | undefined): string | null {
  return text !== undefined && REFERENCE_TEXT.test(text) ? text.toUpperCase() : null;
}

function isIncome(kind: MoneyMessageKind): boolean {
  return kind === 'received' || kind === 'cashIn' || kind === 'bankToWallet';
}

function findShape(flat: string): { provider: MoneyProvider; kind: MoneyMessageKind; groups: { party: string; amount?: string } } | null {
  for (const { provider, kind, pattern } of shapes) {
    const match = pattern.exec(flat);
    if (match?.groups?.party !== undefined) {
      return { provider, kind, groups: match.groups as { party: string; amount?: string } };
    }
  }
  return null;
}

function amountOf(text: string | undefined): number | null {
  const digits = text === undefined ? undefined : NUMBER_TEXT.exec(text)?.[0];
  return digits === undefined ? null : Number(digits.replaceAll(',', ''));
}

/** A fee or levy the message leaves out or gives no figure for ("VAT:") is 0. */
function chargeOf(text: string | undefined): number {
  const value = amountOf(text);
  return value === null || value > MAX_AMOUNT ? 0 : value;
}

/** "265881000111 CHISOMO PHIRI", "200001-KONDWANI JERE", "Thoko Banda 0990000333", "NATIONAL BANK". */
function splitParty(text: string): { name: string | null; number: string | null } {
  const party = text.trim().replace(/[\s.,:;-]+$/, '');
  const numberFirst = /^(\+?\d{4,})[\s-]+(.+)$/.exec(party);
  if (numberFirst) return { number: numberFirst[1], name: numberFirst[2] };
  const numberLast = /^(.+?)[\s-]+(\+?\d{4,})$/.exec(party);
  if (numberLast) return { name: numberLast[1], number: numberLast[2] };
  if (/^\+?\d+$/.test(party)) return { name: null, number: party };
  return { name: party, number: null };
}

/**
 * The message's local date-time: its date, with the time written after it or before it (midnight when it gives
 * none). A date or time no calendar has reads as none.
 */
function dateIn(flat: string): Date | null {
  const found = DATE.exec(flat);
  if (found === null) return null;
  const [, dd1, mm1, yy1, dd2, month, yy2] = found;
  const day = Number(dd1 ?? dd2);
  const monthIndex = mm1 !== undefined ? Number(mm1) - 1 : MONTHS.indexOf(month!.toLowerCase());
  const yy = yy1 ?? yy2!;
  const year = yy.length === 2 ? 2000 + Number(yy) : Number(yy);
  const after = found.index + found[0].length;
  const time = TIME_AFTER.exec(flat.slice(after, after + 24)) ?? TIME_BEFORE.exec(flat.slice(Math.max(0, found.index - 24), found.index));
  let [hour, minute, second] = [0, 0, 0];
  if (time !== null) {
    const [, hh, min, ss, half] = time;
    [hour, minute, second] = [Number(hh), Number(min), Number(ss ?? 0)];
    if (half !== undefined) {
      if (hour < 1 || hour > 12) return null;
      hour = (hour % 12) + (half.toUpperCase() === 'P' ? 12 : 0);
    }
  }
  const date = new Date(year, monthIndex, day, hour, minute, second);
  const same =
    date.getFullYear() === year &&
    date.getMonth() === monthIndex &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute;
  return same && second < 60 ? date : null;
}

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/** A line that begins a confirmation: Airtel's transaction id, or the opening words of a money message. */
const OPENING = new RegExp(
  [
    `^${AIRTEL_ID}`,
    String.raw`^(?:money ${RECEIVED}|money sent|cash[ -]?(?:in|out)|you have ${RECEIVED}|${RECEIVED} (?:MWK|MK))\b`,
    String.raw`^pay \S.*\bsuccessful\b`,
    String.raw`^(?:MWK|MK) ?\d[\d,.]* (?:sent|paid|successfully)\b`,
  ].join('|'),
  'i',
);
const ID_ONLY = new RegExp(`^${AIRTEL_ID}\\.?(?: Confirmed\\.?)?$`, 'i');

/**
 * Splits a pasted text into messages. A message starts at its first line and may span lines: a new one begins
 * after a blank line or at a line that opens a confirmation, except the wording that follows Airtel's id on a
 * line of its own.
 */
export function splitMessages(paste: string): string[] {
  const messages: string[] = [];
  let current: string[] = [];
  const close = () => {
    if (current.length > 0) messages.push(current.join('\n'));
    current = [];
  };
  for (const raw of paste.split(/\r\n|\r|\n/)) {
    const line = raw.trim();
    if (line === '') {
      close();
      continue;
    }
    const afterIdOnly = current.length === 1 && ID_ONLY.test(current[0]);
    if (OPENING.test(line) && !afterIdOnly) close();
    current.push(line);
  }
  close();
  return messages;
}

/** Reads every message of a pasted text. */
export function readMessages(paste: string): MessageReading[] {
  return splitMessages(paste).map(readMessage);
}
