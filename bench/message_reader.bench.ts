// Mobile-money paste reading speed: a paste of about 100 KB must read in under 50 ms (mean, in the table below).
// Run: npx vitest bench --run bench/message_reader.bench.ts
import { bench, describe } from 'vitest';
import { readMessages, splitMessages } from '../src/mobile_money/message_reader';
import { negativeMessages, readableMessages, unreadMessages, variantMessages } from '../test/support/mobile_money_messages';

const SIZE = 100_000;

function pasteOf(texts: readonly string[]): string {
  const parts: string[] = [];
  let length = 0;
  for (let i = 0; length < SIZE; i++) {
    const text = texts[i % texts.length];
    parts.push(text);
    length += text.length + 1;
  }
  return parts.join('\n');
}

/** A day's worth of forwarded messages, many times over: confirmations, chat, codes and promotions mixed. */
const mixed = pasteOf([...readableMessages, ...variantMessages, ...unreadMessages, ...negativeMessages].map((m) => m.text));
/** 100 KB on one line of payment-like words that never close a shape: the worst case for the wording search. */
const oneLine = 'Money Sent to 0888000222 Received MWK10,000 from Thoko Banda Fee: Ref: '.repeat(SIZE / 72);

/** 100 KB of one unit over and over: texts of any kind, among them those that sent a plain search quadratic. */
const hostile: [string, string][] = [
  ['digits', '1'],
  ['digits on lines of their own', '1234567890\n'],
  ['digit groups', '1,234.'],
  ['amounts without a wording', 'MK 1,000 '],
  ['openings of a confirmation on each line', 'Money sent to 1\n'],
  ['dates and times', '21/04/2026 17:58 at '],
  ['words of the date', 'on 12 Mar at 1:'],
];
const hostileTexts = hostile.map(([name, unit]) => [name, unit.repeat(Math.ceil(SIZE / unit.length))] as const);

describe(`100 KB paste (${Math.round(mixed.length / 1000)} KB, ${splitMessages(mixed).length} messages; budget 50 ms mean)`, () => {
  bench('floor: split into messages only', () => {
    splitMessages(mixed);
  });
  bench('readMessages, mixed messages', () => {
    readMessages(mixed);
  });
  bench('readMessages, one 100 KB line', () => {
    readMessages(oneLine);
  });
  for (const [name, text] of hostileTexts) {
    bench(`readMessages, 100 KB of ${name}`, () => {
      readMessages(text);
    });
  }
});
