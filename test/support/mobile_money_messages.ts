// Mobile-money messages as TNM Mpamba and Airtel Money send them (names and numbers made up), each with what
// the reader must find in it, and messages that must never be read as payments.
import type { MoneyMessage } from '../../src/mobile_money/message_reader';

/**
 * Pairs one raw confirmation with the complete result wanted for it, so a test can compare the
 * whole object and catch a field filled by mistake as well as one that was missed. The entries
 * stand apart from each other. The reworded texts in `variantMessages` carry no result of their
 * own and borrow one from here, so changing an entry's expected values also changes what its
 * variants are held to.
 */
export interface ReadableMessage {
  /**
   * Doubles as a key: `sameAs` in `variantMessages` repeats this string exactly to say which
   * entry's result applies. It must therefore stay unique within `readableMessages`, and a rename
   * has to be made in both lists. `sameAs` is typed as a plain string, so the compiler does not
   * notice a name that matches nothing.
   */
  name: string;
  /**
   * The spacing and punctuation are part of the case, so tidying a text would weaken it. One
   * Airtel message runs `PM.Bal:` together without a space, one Mpamba message has `VAT:` with
   * nothing after it, and some ids are followed at once by the sentence's full stop, which is not
   * part of the id: `TID:CO260716.2004.RW0005.` must give `CO260716.2004.RW0005`, with the inner
   * dots kept.
   */
  text: string;
  /**
   * Typed as the full `MoneyMessage`, so a detail the text does not give is written as null, not
   * left out. Dates are built in local time with months counted from 0, and day comes before month
   * in the text: `21/04/2026 17:58:32` is `new Date(2026, 3, 21, 17, 58, 32)`. Two-digit years
   * belong to the 2000s, and AM/PM times become 24-hour ones: `02:51 PM` is 14:51 and `12:10 AM`
   * is 0:10 of the same day. Money is a plain number with its cents as decimals, so `14,223.82MWK`
   * is 14223.82.
   */
  expected: MoneyMessage;
}

/**
 * Values for details that many messages lack. Each entry spreads this first, so a field written
 * after it wins: the agent cash out sets `fee: 450` and `levy: 30` over the zeros here. Spreading
 * it last would wipe those out. A missing charge counts as 0, not null, so `Fee: 0.00MWK` and no
 * fee at all expect the same result. `reference`, `balance` and `date` are left out on purpose of
 * this object, so every entry has to state them, even when they are null.
 */
const none = { fee: 0, levy: 0, counterpartyNumber: null, otherReference: null };

/**
 * Money coming in (`received`, `cashIn`, `bankToWallet`) expects `income`; `sent`, `cashOut` and
 * `payment` expect `expense`. An agent written `200001-KONDWANI JERE` splits at the hyphen into
 * number and description, but a meter or account number on a bill is no counterparty number and
 * stays null. In the bank to wallet message the leading id is the `reference`, and the code after
 * `Ref` goes to `otherReference`. A date or a reference may be missing, but no entry lacks both:
 * the same kind of text with neither stands in `negativeMessages`.
 */
export const readableMessages: ReadableMessage[] = [
  {
    name: 'Mpamba money received',
    text: 'Money Received from 265881000111 CHISOMO PHIRI on 21/04/2026 17:58:32. Amount: 14,000.00MWK Ref: DDL62AB0C11 Bal: 14,223.82MWK',
    expected: {
      ...none,
      provider: 'mpamba',
      kind: 'received',
      transactionType: 'income',
      amount: 14000,
      description: 'CHISOMO PHIRI',
      counterpartyNumber: '265881000111',
      reference: 'DDL62AB0C11',
      balance: 14223.82,
      date: new Date(2026, 3, 21, 17, 58, 32),
    },
  },
  {
    name: 'Mpamba money sent, with a fee and an empty VAT',
    text: 'Money Sent to 0888000222 TIONGE MWALE on 25/04/2026 16:46:19. Amount: 2,092.00MWK Fee: 19.00MWK VAT: Ref: DDP22XY1Z22 Bal: 3,602.82MWK',
    expected: {
      ...none,
      provider: 'mpamba',
      kind: 'sent',
      transactionType: 'expense',
      amount: 2092,
      fee: 19,
      description: 'TIONGE MWALE',
      counterpartyNumber: '0888000222',
      reference: 'DDP22XY1Z22',
      balance: 3602.82,
      date: new Date(2026, 3, 25, 16, 46, 19),
    },
  },
  {
    name: 'Mpamba cash in at an agent',
    text: 'Cash In from 200001-KONDWANI JERE on 25/07/2026 18:07:23. Amt: 5,000.00MWK Fee: 0.00MWK Levy: MWK0.00 Ref: DGP133AA1B3 Bal: 6,153.82MWK',
    expected: {
      ...none,
      provider: 'mpamba',
      kind: 'cashIn',
      transactionType: 'income',
      amount: 5000,
      description: 'KONDWANI JERE',
      counterpartyNumber: '200001',
      reference: 'DGP133AA1B3',
      balance: 6153.82,
      date: new Date(2026, 6, 25, 18, 7, 23),
    },
  },
  {
    name: 'Mpamba cash out at an agent',
    text: 'Cash Out to 200002-MADALITSO BANDA on 26/07/2026 09:15:00. Amount: 20,000.00MWK Fee: 450.00MWK Levy: MWK30.00 Ref: DGQ244BB2C4 Bal: 1,153.82MWK',
    expected: {
      ...none,
      provider: 'mpamba',
      kind: 'cashOut',
      transactionType: 'expense',
      amount: 20000,
      fee: 450,
      levy: 30,
      description: 'MADALITSO BANDA',
      counterpartyNumber: '200002',
      reference: 'DGQ244BB2C4',
      balance: 1153.82,
      date: new Date(2026, 6, 26, 9, 15, 0),
    },
  },
  {
    name: 'Mpamba ESCOM token, no date and no currency on the amount',
    text: 'Pay ESCOM successful: Token:11112222333344445555 MeterNo.:90000000001 Amount:200 Units:2.1 Fee:0.00MWK Ref: DGO933CC2D4 Bal: 1,143.82MWK',
    expected: {
      ...none,
      provider: 'mpamba',
      kind: 'payment',
      transactionType: 'expense',
      amount: 200,
      description: 'ESCOM',
      reference: 'DGO933CC2D4',
      balance: 1143.82,
      date: null,
    },
  },
  {
    name: 'Mpamba water board bill',
    text: 'Pay LWB successful: Account:0123456 Amount:15,500.00MWK Fee:100.00MWK Ref: DGR355CC3D5 Bal: 2,000.00MWK',
    expected: {
      ...none,
      provider: 'mpamba',
      kind: 'payment',
      transactionType: 'expense',
      amount: 15500,
      fee: 100,
      description: 'LWB',
      reference: 'DGR355CC3D5',
      balance: 2000,
      date: null,
    },
  },
  {
    name: 'Airtel money received, number after the name',
    text: 'PP260627.1219.S50001. Received MWK10,000 from Thoko Banda 0990000333 on 27/06/26 12:19 PM.Bal: MK 12987.76.',
    expected: {
      ...none,
      provider: 'airtel',
      kind: 'received',
      transactionType: 'income',
      amount: 10000,
      description: 'Thoko Banda',
      counterpartyNumber: '0990000333',
      reference: 'PP260627.1219.S50001',
      balance: 12987.76,
      date: new Date(2026, 5, 27, 12, 19),
    },
  },
  {
    name: 'Airtel bank to wallet, with the bank reference',
    text: 'BW260717.1451.800001. You have received MK 95,000 from NATIONAL BANK on 17/07/26 02:51 PM. Ref FT26198ABCDE Bal: MK 199052.73.',
    expected: {
      ...none,
      provider: 'airtel',
      kind: 'bankToWallet',
      transactionType: 'income',
      amount: 95000,
      description: 'NATIONAL BANK',
      reference: 'BW260717.1451.800001',
      otherReference: 'FT26198ABCDE',
      balance: 199052.73,
      date: new Date(2026, 6, 17, 14, 51),
    },
  },
  {
    name: 'Airtel money sent, the id at the end',
    text: 'MWK2,600 sent: 1000444 MPHATSO GONDWE on 16/07/26 08:04 PM. Fee: MWK200, Levy: MK0.0. Bal: MWK105652.73 TID:CO260716.2004.RW0005.',
    expected: {
      ...none,
      provider: 'airtel',
      kind: 'sent',
      transactionType: 'expense',
      amount: 2600,
      fee: 200,
      description: 'MPHATSO GONDWE',
      counterpartyNumber: '1000444',
      reference: 'CO260716.2004.RW0005',
      balance: 105652.73,
      date: new Date(2026, 6, 16, 20, 4),
    },
  },
  {
    name: 'Airtel bill payment',
    text: 'BP260628.1705.2G0006 Confirmed. MK 5,000 successfully paid to ESCOM on 28/06/26 05:05 PM. Service Fee: MK0. Bal: MK5987.76.',
    expected: {
      ...none,
      provider: 'airtel',
      kind: 'payment',
      transactionType: 'expense',
      amount: 5000,
      description: 'ESCOM',
      reference: 'BP260628.1705.2G0006',
      balance: 5987.76,
      date: new Date(2026, 5, 28, 17, 5),
    },
  },
  {
    name: 'Airtel DSTV payment, an amount with cents and no comma, at midnight',
    text: 'BP260629.0010.2G0007 Confirmed. MK60000.00 successfully paid to DSTV on 29/06/26 12:10 AM. Service Fee: MK0. Bal: MK987.76.',
    expected: {
      ...none,
      provider: 'airtel',
      kind: 'payment',
      transactionType: 'expense',
      amount: 60000,
      description: 'DSTV',
      reference: 'BP260629.0010.2G0007',
      balance: 987.76,
      date: new Date(2026, 5, 29, 0, 10),
    },
  },
  {
    name: 'Airtel interest, "at" before the time',
    text: 'MI260726.0435.A00008. You have received MK 355.82 from MONEY TRUST INTEREST on 26/07/26 at 04:35 AM. Bal: MK 12,343.58.',
    expected: {
      ...none,
      provider: 'airtel',
      kind: 'received',
      transactionType: 'income',
      amount: 355.82,
      description: 'MONEY TRUST INTEREST',
      reference: 'MI260726.0435.A00008',
      balance: 12343.58,
      date: new Date(2026, 6, 26, 4, 35),
    },
  },
  {
    name: 'Mpamba money sent with a reference and no date',
    text: 'Money Sent to 0888000222 TIONGE MWALE. Amount: 2,092.00MWK Fee: 19.00MWK Ref: DDP22XY1Z25 Bal: 3,602.82MWK',
    expected: {
      ...none,
      provider: 'mpamba',
      kind: 'sent',
      transactionType: 'expense',
      amount: 2092,
      fee: 19,
      description: 'TIONGE MWALE',
      counterpartyNumber: '0888000222',
      reference: 'DDP22XY1Z25',
      balance: 3602.82,
      date: null,
    },
  },
  {
    name: 'Mpamba money sent with a date and no reference',
    text: 'Money Sent to 0888000222 TIONGE MWALE on 25/04/2026 16:46:19. Amount: 2,092.00MWK Bal: 3,602.82MWK',
    expected: {
      ...none,
      provider: 'mpamba',
      kind: 'sent',
      transactionType: 'expense',
      amount: 2092,
      description: 'TIONGE MWALE',
      counterpartyNumber: '0888000222',
      reference: null,
      balance: 3602.82,
      date: new Date(2026, 3, 25, 16, 46, 19),
    },
  },
  {
    name: 'Mpamba money sent to a name with an initial, the month in words and "at" before the time',
    text: 'Money Sent to 0888000222 T. MWALE on 12 Mar 2024 at 14:12. Amount: MK 2,000 Ref: ABC123456',
    expected: {
      ...none,
      provider: 'mpamba',
      kind: 'sent',
      transactionType: 'expense',
      amount: 2000,
      description: 'T. MWALE',
      counterpartyNumber: '0888000222',
      reference: 'ABC123456',
      balance: null,
      date: new Date(2024, 2, 12, 14, 12),
    },
  },
  {
    name: 'Airtel cash out at an agent',
    text: 'CO260727.1010.AG0009. Cash out of MK 10,000 at 200003-MPHATSO AGENT on 27/07/26 10:10 AM. Fee: MK 350. Bal: MK 2,000.',
    expected: {
      ...none,
      provider: 'airtel',
      kind: 'cashOut',
      transactionType: 'expense',
      amount: 10000,
      fee: 350,
      description: 'MPHATSO AGENT',
      counterpartyNumber: '200003',
      reference: 'CO260727.1010.AG0009',
      balance: 2000,
      date: new Date(2026, 6, 27, 10, 10),
    },
  },
];

/** The same confirmations as phones and people pass them on: fields on their own lines, extra spaces, misspelt. */
export const variantMessages: { name: string; text: string; sameAs: string }[] = [
  {
    name: 'fields on their own lines',
    text: 'Money Sent to 0888000222 TIONGE MWALE on 25/04/2026 16:46:19.\nAmount: 2,092.00MWK\nFee: 19.00MWK\nVAT:\nRef: DDP22XY1Z22\nBal: 3,602.82MWK',
    sameAs: 'Mpamba money sent, with a fee and an empty VAT',
  },
  {
    name: 'extra spaces',
    text: '  Money  Received   from 265881000111  CHISOMO PHIRI on  21/04/2026   17:58:32.  Amount:   14,000.00MWK  Ref:  DDL62AB0C11   Bal: 14,223.82MWK ',
    sameAs: 'Mpamba money received',
  },
  {
    name: '"recieved" misspelt',
    text: 'PP260627.1219.S50001. Recieved MWK10,000 from Thoko Banda 0990000333 on 27/06/26 12:19 PM.Bal: MK 12987.76.',
    sameAs: 'Airtel money received, number after the name',
  },
  {
    name: "Airtel's id on a line of its own",
    text: 'BW260717.1451.800001.\nYou have received MK 95,000 from NATIONAL BANK on 17/07/26 02:51 PM.\nRef FT26198ABCDE\nBal: MK 199052.73.',
    sameAs: 'Airtel bank to wallet, with the bank reference',
  },
  // The same facts in other orders and forms.
  {
    name: 'the time before the date',
    text: 'Money Received from 265881000111 CHISOMO PHIRI at 17:58:32 on 21/04/2026. Amount: 14,000.00MWK Ref: DDL62AB0C11 Bal: 14,223.82MWK',
    sameAs: 'Mpamba money received',
  },
  {
    name: '"at" between the date and the time',
    text: 'Money Received from 265881000111 CHISOMO PHIRI on 21/04/2026 at 17:58:32. Amount: 14,000.00MWK Ref: DDL62AB0C11 Bal: 14,223.82MWK',
    sameAs: 'Mpamba money received',
  },
  {
    name: 'a dd/mm/yy date',
    text: 'Money Received from 265881000111 CHISOMO PHIRI on 21/04/26 17:58:32. Amount: 14,000.00MWK Ref: DDL62AB0C11 Bal: 14,223.82MWK',
    sameAs: 'Mpamba money received',
  },
  {
    name: 'the month in words',
    text: 'Money Received from 265881000111 CHISOMO PHIRI on 21 Apr 2026 17:58:32. Amount: 14,000.00MWK Ref: DDL62AB0C11 Bal: 14,223.82MWK',
    sameAs: 'Mpamba money received',
  },
  {
    name: 'the month in words, the time after "at"',
    text: 'Money Received from 265881000111 CHISOMO PHIRI on 21 April 2026 at 17:58:32. Amount: 14,000.00MWK Ref: DDL62AB0C11 Bal: 14,223.82MWK',
    sameAs: 'Mpamba money received',
  },
  {
    name: '"Ref." and amounts without ".00", with "MK" before',
    text: 'Money Received from 265881000111 CHISOMO PHIRI on 21/04/2026 17:58:32. Amount: MK14,000 Ref. DDL62AB0C11 Bal: MK14,223.82',
    sameAs: 'Mpamba money received',
  },
  {
    name: 'amounts with "K"',
    text: 'Money Received from 265881000111 CHISOMO PHIRI on 21/04/2026 17:58:32. Amount: K14,000.00 Ref: DDL62AB0C11 Bal: K14,223.82',
    sameAs: 'Mpamba money received',
  },
  {
    name: 'upper case',
    text: 'MONEY RECEIVED FROM 265881000111 CHISOMO PHIRI ON 21/04/2026 17:58:32. AMOUNT: 14,000.00MWK REF: DDL62AB0C11 BAL: 14,223.82MWK',
    sameAs: 'Mpamba money received',
  },
  {
    name: 'lower case wording and reference',
    text: 'money received from 265881000111 CHISOMO PHIRI on 21/04/2026 17:58:32. amount: 14,000.00mwk ref: ddl62ab0c11 bal: 14,223.82mwk',
    sameAs: 'Mpamba money received',
  },
  {
    name: '"Trans ID:"',
    text: 'MWK2,600 sent: 1000444 MPHATSO GONDWE on 16/07/26 08:04 PM. Fee: MWK200, Levy: MK0.0. Bal: MWK105652.73 Trans ID: CO260716.2004.RW0005.',
    sameAs: 'Airtel money sent, the id at the end',
  },
  {
    name: '"TxnID"',
    text: 'MWK2,600 sent: 1000444 MPHATSO GONDWE on 16/07/26 08:04 PM. Fee: MWK200, Levy: MK0.0. Bal: MWK105652.73 TxnID:CO260716.2004.RW0005.',
    sameAs: 'Airtel money sent, the id at the end',
  },
  {
    name: '"Transaction ID", amounts with "K"',
    text: 'K2,600 sent: 1000444 MPHATSO GONDWE on 16/07/26 08:04 PM. Fee: K200, Levy: K0.0. Bal: K105652.73 Transaction ID CO260716.2004.RW0005.',
    sameAs: 'Airtel money sent, the id at the end',
  },
  {
    name: 'the time before the date, with "at" and AM/PM',
    text: 'PP260627.1219.S50001. Received MWK10,000.00 from Thoko Banda 0990000333 at 12:19 PM on 27/06/2026.Bal: MK 12987.76.',
    sameAs: 'Airtel money received, number after the name',
  },
  {
    name: '"at" before an AM time',
    text: 'BP260629.0010.2G0007 Confirmed. MK60,000 successfully paid to DSTV on 29/06/26 at 12:10 AM. Service Fee: MK0. Bal: MK987.76.',
    sameAs: 'Airtel DSTV payment, an amount with cents and no comma, at midnight',
  },
];

/** Recognised confirmations that cannot become an entry, with the reason given. */
export const unreadMessages: { name: string; text: string; reason: string }[] = [
  {
    name: 'Mpamba money received without an amount',
    text: 'Money Received from 265881000111 CHISOMO PHIRI on 21/04/2026 17:58:32. Ref: DDL62AB0C11 Bal: 14,223.82MWK',
    reason: 'The message gives no amount',
  },
  {
    name: 'Airtel money sent without an amount',
    text: 'sent: 1000444 MPHATSO GONDWE on 16/07/26 08:04 PM. Fee: MWK200. TID:CO260716.2004.RW0005.',
    reason: 'The message gives no amount',
  },
  {
    name: 'a zero amount',
    text: 'Money Sent to 0888000222 TIONGE MWALE on 25/04/2026 16:46:19. Amount: 0.00MWK Ref: DDP22XY1Z23',
    reason: 'The amount is 0',
  },
  {
    name: 'an amount no ledger holds',
    text: 'Money Received from 265881000111 CHISOMO PHIRI on 21/04/2026 17:58:32. Amount: 9999999999999999.00MWK Ref: DDL62AB0C12',
    reason: 'The amount is too large',
  },
];

/** Messages that are not payments and must never become entries. */
export const negativeMessages: { name: string; text: string }[] = [
  { name: 'one-time code', text: 'Your Airtel Money one time PIN is 482913. Do not share it with anyone. It expires in 5 minutes.' },
  { name: 'Mpamba verification code', text: 'Mpamba: 739201 is your verification code to send MK 5,000 to 0888000222.' },
  { name: 'promotion', text: 'Send money to any network FREE this weekend! Dial *211# to send MK 5,000 and win up to MK 1,000,000. T&Cs apply.' },
  { name: 'promotion with a received bonus', text: 'Congratulations! You have received 500MB bonus from Airtel. Valid for 7 days.' },
  { name: 'balance reply', text: 'Your Mpamba balance is 14,223.82MWK. Thank you for using TNM Mpamba.' },
  { name: 'Airtel balance reply', text: 'Bal: MK 12987.76. Commission Bal: MK0.00.' },
  {
    name: 'failed for insufficient funds',
    text: 'Transaction failed. You have insufficient funds to send MK 50,000 to 0888000222 TIONGE MWALE on 25/04/2026 16:46:19. Bal: 3,602.82MWK',
  },
  {
    name: 'Mpamba sent, not successful',
    text: 'Money Sent to 0888000222 TIONGE MWALE on 25/04/2026 16:46:19 was not successful. Amount: 2,092.00MWK Ref: DDP22XY1Z24',
  },
  { name: 'chat about money', text: 'Hi, I sent you MK 5,000 yesterday, did you receive it? Pay me back on Friday' },
  { name: 'chat that says received', text: 'Received, thanks! I will pay the ESCOM bill tomorrow.' },
  { name: 'empty text', text: '   ' },
  { name: 'an amount and a counterparty, but neither a reference nor a date', text: 'Money Sent to 0888000222 TIONGE MWALE. Amount: 2,092.00MWK Bal: 3,602.82MWK' },
  { name: 'chat that names an id word', text: 'I sent MK 5,000 to Joe, tidy the room please' },
];
