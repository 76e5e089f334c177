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
});
