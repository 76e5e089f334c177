/*
 * Holds the message reader to the three outcomes it can give a text: read with its parsed message,
 * unread with a reason, or none where there is no payment, each handing back the text it was
 * given. The cases come from shared lists of messages, so one expected result can serve a plain
 * message and its variants. Splitting a paste is checked apart from reading, and the last test
 * runs both together and expects the results in the order of the paste.
 */
import { describe, expect, it } from 'vitest';
import { readMessage, readMessages, splitMessages } from '../../src/mobile_money/message_reader';
import { negativeMessages, readableMessages, unreadMessages, variantMessages } from '../support/mobile_money_messages';

describe('readMessage', () => {
  it.each(readableMessages)('reads every field of: $name', ({ text, expected }) => {
    expect(readMessage(text)).toEqual({ status: 'read', text, message: expected });
  });

  it.each(variantMessages)('reads a message with $name as the plain one', ({ text, sameAs }) => {
    // A variant names its plain message in sameAs. A name that matches none leaves plain
    // undefined, and reading plain.expected then throws, so a misspelt name cannot pass.
    const plain = readableMessages.find((m) => m.name === sameAs)!;
    expect(readMessage(text)).toEqual({ status: 'read', text, message: plain.expected });
  });

  it.each(unreadMessages)('lists as not read, with the reason: $name', ({ text, reason }) => {
    expect(readMessage(text)).toEqual({ status: 'unread', text, reason });
  });

  it.each(negativeMessages)('reads no payment in: $name', ({ text }) => {
    expect(readMessage(text)).toEqual({ status: 'none', text });
  });

  it('reads a message from its start, however long the text after it', () => {
    const { text, expected } = readableMessages[0]!;
    // The 100,000 digits hold no field, so the reading must not change, while the text handed back
    // must still be the long one.
    const long = `${text}\n${'1'.repeat(100_000)}`;
    expect(readMessage(long)).toEqual({ status: 'read', text: long, message: expected });
  });

  it.each([
    ['a day no calendar has', '31/02/2026 17:58:32'],
    ['a 13th month', '21/13/2026 17:58:32'],
    ['hour 13 with PM', '21/04/26 13:05 PM'],
  ])('reads the payment but no date from %s', (_, date) => {
    const reading = readMessage(`Money Received from 265881000111 CHISOMO PHIRI on ${date}. Amount: 14,000.00MWK Ref: DDL62AB0C11`);
    // A message that is not read makes this false rather than null, so the check fails unless the
    // payment was read and its date left out.
    expect(reading.status === 'read' && reading.message.date).toBeNull();
  });
});

describe('splitMessages', () => {
  // Picked by position: 0, 1, 4, 6, 7 and 8, with the gaps skipping the others. Adding or moving a
  // message in the shared list changes which text each name holds.
  const [received, sent, , , escom, , airtelReceived, bank, airtelSent] = readableMessages.map((m) => m.text);

  it('splits messages pasted line after line, and at blank lines', () => {
    expect(splitMessages(`${received}\n${sent}\r\n\r\n${airtelSent}\n${escom}`)).toEqual([received, sent, airtelSent, escom]);
  });

  it('keeps a message whose fields are on their own lines whole, and Airtel\'s id line with its wording', () => {
    const ownLines = variantMessages.find((m) => m.name === 'fields on their own lines')!.text;
    const idLine = variantMessages.find((m) => m.name === "Airtel's id on a line of its own")!.text;
    expect(splitMessages(`${ownLines}\n${idLine}\n${airtelReceived}`)).toEqual([ownLines, idLine, airtelReceived]);
  });

  it('keeps chat before a message apart from it', () => {
    expect(splitMessages(`Hi, here is the proof\n${bank}`)).toEqual(['Hi, here is the proof', bank]);
  });

  it('finds nothing in an empty paste', () => {
    expect(splitMessages('\n  \n')).toEqual([]);
  });
});

describe('readMessages', () => {
  it('reads a mixed paste in order: payments, a message not read, chat', () => {
    const paste = [readableMessages[1].text, unreadMessages[0].text, '', negativeMessages[0].text, readableMessages[6].text].join('\n');
    // A read message shows as its reference and the others as their status, and the blank line in
    // the paste adds no result.
    expect(readMessages(paste).map((r) => (r.status === 'read' ? r.message.reference : r.status))).toEqual([
      'DDP22XY1Z22',
      'unread',
      'none',
      'PP260627.1219.S50001',
    ]);
  });
});
