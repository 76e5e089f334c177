/*
 * Fixes the exact text that records take on when they are written as JSON, and the date and number
 * forms that text is made of. The expected strings are compared character by character, so the
 * order of fields, the spelling of numbers and the place of nulls are all part of the format. The
 * later tests cover the defaults and small changes of records, the texts for sharing, and the
 * rules of a link between records before they are stored.
 */
import { describe, expect, it } from 'vitest';
import { dayKey, isoLocal, parseIsoLocal } from '../../src/helpers/date_text';
import { JsonFloat, JsonInt, writeJson, type JsonValue } from '../../src/models/json';
import { kontiTexts } from '../../src/features/konti/konti_texts';
import {
  Account,
  ASSIGN_ON_INSERT,
  Budget,
  BudgetItem,
  CauseType,
  ContactRef,
  ContributedCause,
  Contribution,
  enumText,
  NgongoleKind,
  Transaction,
  TransactionType,
  User,
} from '../../src/models/records';

/**
 * Months count from 1, as they do in the written text, and the parts left out are 0.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms);
/**
 * The milliseconds are not zero, so a form that dropped them would show.
 */
const stamp = at(2024, 5, 1, 14, 3, 22, 123);
const stampText = '2024-05-01T14:03:22.123';

describe('JSON forms', () => {
  // Each record is tried new and filled. A new one shows its defaults: every field is written,
  // null where it is unset, and the id is the marker for an unsaved record. In a filled one,
  // amounts are floats and keep a decimal part, 3000 giving 3000.0 and 0 giving 0.0, while ids and
  // counts such as numItems stay whole. An amount of 1e21 is written with its exponent and gets no
  // ".0".
  it.each([
    {
      name: 'new Transaction',
      record: new Transaction(),
      json: '{"id":-9223372036854775808,"transactionType":"expense","currency":null,"amount":null,"entryDate":null,"contact":{"uuid":null,"name":null},"description":null,"tags":null,"mediaUrls":null,"createdAt":null,"updatedAt":null}',
    },
    {
      name: 'filled Transaction',
      record: new Transaction({
        id: 12,
        transactionType: 'income',
        currency: 'MWK',
        amount: 3000,
        entryDate: stamp,
        contact: new ContactRef({ uuid: 'u-1', name: 'Chikondi' }),
        description: 'fuel, "super"',
        tags: ['car', 'weekly'],
        mediaUrls: [],
        createdAt: at(2024, 5, 1, 14, 3, 22),
        updatedAt: at(2024, 12, 31, 23, 59, 59, 5),
      }),
      json: `{"id":12,"transactionType":"income","currency":"MWK","amount":3000.0,"entryDate":"${stampText}","contact":{"uuid":"u-1","name":"Chikondi"},"description":"fuel, \\"super\\"","tags":["car","weekly"],"mediaUrls":[],"createdAt":"2024-05-01T14:03:22.000","updatedAt":"2024-12-31T23:59:59.005"}`,
    },
    {
      name: 'Transaction without contact',
      record: new Transaction({ id: 1, contact: null, amount: 0.1 + 0.2 }),
      json: '{"id":1,"transactionType":"expense","currency":null,"amount":0.30000000000000004,"entryDate":null,"contact":null,"description":null,"tags":null,"mediaUrls":null,"createdAt":null,"updatedAt":null}',
    },
    { name: 'new ContactRef', record: new ContactRef(), json: '{"uuid":null,"name":null}' },
    {
      name: 'new Budget',
      record: new Budget(),
      json: '{"id":-9223372036854775808,"title":null,"description":null,"dueDate":null,"lastUpdatedAt":null,"numItems":null,"totalBudgeted":null,"includeInTotal":true,"archived":false,"createdAt":null,"updatedAt":null}',
    },
    {
      name: 'filled Budget',
      record: new Budget({
        id: 3,
        title: 'Groceries',
        description: 'Groceries',
        dueDate: stamp,
        lastUpdatedAt: stamp,
        numItems: 2,
        totalBudgeted: 1234.5,
        includeInTotal: null,
        archived: true,
        createdAt: stamp,
        updatedAt: stamp,
      }),
      json: `{"id":3,"title":"Groceries","description":"Groceries","dueDate":"${stampText}","lastUpdatedAt":"${stampText}","numItems":2,"totalBudgeted":1234.5,"includeInTotal":null,"archived":true,"createdAt":"${stampText}","updatedAt":"${stampText}"}`,
    },
    {
      name: 'new BudgetItem',
      record: new BudgetItem(),
      json: '{"id":-9223372036854775808,"description":null,"currency":null,"amount":null,"dueDate":null,"mediaUrls":null,"expensed":false,"checked":false,"createdAt":null,"updatedAt":null}',
    },
    {
      name: 'filled BudgetItem',
      record: new BudgetItem({
        id: 9,
        description: 'rice',
        currency: 'MWK',
        amount: 6000,
        dueDate: stamp,
        mediaUrls: ['a.png'],
        expensed: true,
        checked: true,
        createdAt: stamp,
        updatedAt: stamp,
      }),
      json: `{"id":9,"description":"rice","currency":"MWK","amount":6000.0,"dueDate":"${stampText}","mediaUrls":["a.png"],"expensed":true,"checked":true,"createdAt":"${stampText}","updatedAt":"${stampText}"}`,
    },
    {
      name: 'new ContributedCause',
      record: new ContributedCause(),
      json: '{"id":-9223372036854775808,"title":null,"coverImageURI":null,"causeType":"other","description":null,"dueDate":null,"channels":[],"totalContributed":null,"totalPledged":null,"numContributors":null,"createdAt":null,"updatedAt":null}',
    },
    {
      name: 'filled ContributedCause',
      record: new ContributedCause({
        id: 4,
        title: 'Wedding of T',
        coverImageURI: 'file:///c.jpg',
        causeType: 'babyShower',
        description: 'd',
        dueDate: stamp,
        channels: ['Cash', 'Airtel Money'],
        totalContributed: 50000,
        totalPledged: 1e21,
        numContributors: 7,
        createdAt: stamp,
        updatedAt: stamp,
      }),
      json: `{"id":4,"title":"Wedding of T","coverImageURI":"file:///c.jpg","causeType":"babyShower","description":"d","dueDate":"${stampText}","channels":["Cash","Airtel Money"],"totalContributed":50000.0,"totalPledged":1e+21,"numContributors":7,"createdAt":"${stampText}","updatedAt":"${stampText}"}`,
    },
    {
      name: 'new Contribution',
      record: new Contribution(),
      json: '{"id":-9223372036854775808,"contributor":null,"currency":null,"amount":null,"channel":null,"anonymous":false,"createdAt":null,"updatedAt":null}',
    },
    {
      name: 'filled Contribution',
      record: new Contribution({
        id: 5,
        contributor: 'uncle',
        currency: 'MWK',
        amount: -500,
        channel: 'Cash',
        anonymous: true,
        createdAt: stamp,
        updatedAt: stamp,
      }),
      json: `{"id":5,"contributor":"uncle","currency":"MWK","amount":-500.0,"channel":"Cash","anonymous":true,"createdAt":"${stampText}","updatedAt":"${stampText}"}`,
    },
    {
      name: 'new Account',
      record: new Account(),
      json: '{"id":-9223372036854775808,"name":null,"accountNumber":null,"currency":null,"institution":null,"description":null,"balance":null,"balanceCalculated":null,"isFavourite":null,"isMine":null,"createdAt":null,"updatedAt":null}',
    },
    {
      name: 'filled Account',
      record: new Account({
        id: 2 ** 53,
        name: 'Savings',
        accountNumber: '0012345',
        currency: 'MWK',
        institution: 'FDH Bank',
        description: 'mine',
        balance: 12.25,
        balanceCalculated: 0,
        isFavourite: false,
        isMine: true,
        createdAt: stamp,
        updatedAt: stamp,
      }),
      json: `{"id":9007199254740992,"name":"Savings","accountNumber":"0012345","currency":"MWK","institution":"FDH Bank","description":"mine","balance":12.25,"balanceCalculated":0.0,"isFavourite":false,"isMine":true,"createdAt":"${stampText}","updatedAt":"${stampText}"}`,
    },
    { name: 'new User', record: new User(), json: '{"id":-9223372036854775808,"name":null,"phone":null,"createdAt":null}' },
    {
      name: 'filled User',
      record: new User({ id: 1, name: 'Tawonga', phone: '+265 999', createdAt: stamp }),
      json: `{"id":1,"name":"Tawonga","phone":"+265 999","createdAt":"${stampText}"}`,
    },
  ])('$name', ({ record, json }) => {
    // Comparing the text and not the object catches a change in the order of fields or in 3000.0,
    // which parsing would hide.
    expect(writeJson(record.toJson())).toBe(json);
  });

  it('copies lists, so changing the JSON tree leaves the record alone', () => {
    const cause = new ContributedCause({ channels: ['Cash'] });
    // Had toJson handed out the record's own list, this push would have added "Bank" to the cause.
    (cause.toJson().channels as string[]).push('Bank');
    expect(cause.channels).toEqual(['Cash']);
  });
});

describe('writeJson', () => {
  // Each text tests one escaping rule: quotes and backslashes, the short forms for line ends and
  // tabs, control characters written by number, and half of a surrogate pair, which is escaped
  // while a whole emoji is not.
  it.each(['plain', 'quote " and \\ backslash', 'line\nbreak\ttab\r', '\u0001\u001f\u007f', 'emoji 🎉 ü', 'lone \ud800 surrogate', '</script>'])(
    'escapes %j as JSON.stringify does',
    (text) => {
      expect(writeJson(text)).toBe(JSON.stringify(text));
      // Keys go through the same escaping as values, so the text is tried in both places.
      expect(writeJson({ [text]: [text] })).toBe(JSON.stringify({ [text]: [text] }));
    },
  );

  // A float without a fraction gets ".0", but one written with an exponent, as 1e-7, stays as it
  // is. The whole numbers at both ends of the 64-bit range are beyond what a plain number holds
  // exactly, so they are given as bigint and every digit must survive.
  it.each<[JsonValue, string]>([
    [new JsonFloat(3000), '3000.0'],
    [new JsonFloat(-0.5), '-0.5'],
    [new JsonFloat(1 / 3), '0.3333333333333333'],
    [new JsonFloat(1e-7), '1e-7'],
    // JSON has no NaN or Infinity: written as empty so the file stays readable.
    [new JsonFloat(NaN), 'null'],
    [new JsonFloat(Infinity), 'null'],
    [new JsonInt(ASSIGN_ON_INSERT), '-9223372036854775808'],
    [new JsonInt(9223372036854775807n), '9223372036854775807'],
    [new JsonInt(0), '0'],
    [{ a: [], b: {}, c: [null, true, false] }, '{"a":[],"b":{},"c":[null,true,false]}'],
  ])('writes %o as %s', (value, text) => {
    expect(writeJson(value)).toBe(text);
  });
});

describe('isoLocal', () => {
  // Each part is padded to its full width: 5 milliseconds read 005 and the year 987 reads 0987.
  // Without that, the texts would differ in length and would not sort by time.
  it.each([
    [at(2024, 5, 1, 14, 3, 22), '2024-05-01T14:03:22.000'],
    [at(2024, 5, 1, 14, 3, 22, 5), '2024-05-01T14:03:22.005'],
    [at(2024, 12, 31, 23, 59, 59, 999), '2024-12-31T23:59:59.999'],
    [at(2025, 1, 1), '2025-01-01T00:00:00.000'],
    [new Date(987, 2, 4, 5, 6, 7, 8), '0987-03-04T05:06:07.008'],
  ])('%s reads %s', (date, text) => {
    expect(isoLocal(date)).toBe(text);
  });

  it('gives the day key as the first ten characters', () => {
    // The last millisecond of a local day still belongs to it. A key taken from universal time
    // would already be the next day in places west of Greenwich.
    expect(dayKey(at(2024, 5, 1, 23, 59, 59, 999))).toBe('2024-05-01');
  });

  it('refuses an invalid date rather than printing NaN', () => {
    // Every part of an invalid date is NaN, so without this refusal the text would be made of NaN
    // and be stored as if it were a date.
    expect(() => isoLocal(new Date(NaN))).toThrow(RangeError);
  });
});

describe('parseIsoLocal', () => {
  // Digits beyond the milliseconds are cut off and not rounded, so .999123 gives 999. The Date
  // constructor takes the years 0 to 99 as 1900 to 1999, so the year 87 is set afterwards with
  // setFullYear. Years outside four digits carry a sign and six digits.
  it.each([
    ['2024-05-01T14:03:22.005', at(2024, 5, 1, 14, 3, 22, 5)],
    ['2024-12-31T23:59:59.999123', at(2024, 12, 31, 23, 59, 59, 999)],
    ['0087-03-04T05:06:07.008', (() => { const d = new Date(2000, 2, 4, 5, 6, 7, 8); d.setFullYear(87); return d; })()],
    ['+012024-01-02T03:04:05.006', new Date(12024, 0, 2, 3, 4, 5, 6)],
    ['-000001-01-02T03:04:05.006', (() => { const d = new Date(2000, 0, 2, 3, 4, 5, 6); d.setFullYear(-1); return d; })()],
  ])('reads %s', (text, date) => {
    // A refused text gives null, which becomes undefined here and equals no time, so the test
    // fails instead of throwing.
    expect(parseIsoLocal(text)?.getTime()).toBe(date.getTime());
  });

  // The parts must name a real day and time: the Date constructor would turn 30 February 2024 into
  // 1 March without a word. The rest break the form itself, with a wrong separator, a zone at the
  // end, a missing fraction or a signed year of four digits. "2024-1-01T10:00:00.0000" is as long
  // as a good text, so checking the length alone would let it through.
  it.each([
    '2024-02-30T00:00:00.000',
    '2024-13-01T00:00:00.000',
    '2024-00-10T00:00:00.000',
    '2024-01-01T24:00:00.000',
    '2024-01-01T10:60:00.000',
    '2024-01-01T10:00:60.000',
    '2024-01-01 10:00:00.000',
    '2024-01-01T10:00:00,000',
    '2024-01-01T10:00:00.00x',
    '2024-01-01T10:00:00.000-23',
    '2024-1-01T10:00:00.0000',
    '+2024-01-01T10:00:00.000',
    '2024-01-01T10:00:00.000Z',
    '2024-01-01T10:00:00',
  ])('refuses %s', (text) => {
    expect(parseIsoLocal(text)).toBeNull();
  });
});

describe('enumerations', () => {
  it('keep declaration order as positions and print their text form', () => {
    // The comparison includes the order, so a name moved or put in between others fails here.
    expect(TransactionType.values).toEqual(['income', 'expense']);
    expect(NgongoleKind.values).toEqual(['credit', 'debt']);
    // The value may come from the enumeration or be the plain string, since both are the same
    // text.
    expect(enumText(TransactionType, TransactionType.expense)).toBe('TransactionType.expense');
    expect(enumText(CauseType, 'wedding')).toBe('CauseType.wedding');
    expect(enumText(NgongoleKind, 'debt')).toBe('NgongoleKind.debt');
  });

  it('give every cause type its English label, in declaration order', () => {
    // The type's name is also the key of its label, so the two must be spelt alike. A type without
    // a label would show as undefined.
    expect(CauseType.values.map((t) => [t, kontiTexts.en[t]])).toEqual([
      ['wedding', 'Wedding'],
      ['birthday', 'Birthday celebration or Party'],
      ['funeral', 'Funeral'],
      ['babyNewborn', 'Gift for Newborn Baby'],
      ['babyShower', 'Baby Shower'],
      ['bridalShower', 'Bridal Shower'],
      ['graduation', 'Graduation'],
      ['engagement', 'Wedding Engagement'],
      ['roadTrip', 'Road Trip'],
      ['party', 'Party'],
      ['generalDundrasing', 'Fundraiser'],
      ['churchFundrasing', 'Church Fundraiser'],
      ['charity', 'Charity / Donation'],
      ['socialWelfare', 'Social Welfare'],
      ['other', 'Other Event'],
    ]);
  });
});

describe('record behaviour', () => {
  it('setArchived archives and takes the budget out of totals, changing nothing else', () => {
    const budget = new Budget({ id: 7, title: 'Trip', includeInTotal: true, numItems: 2, totalBudgeted: 10 });
    // Taken before the change; the comparison then replaces just the two fields that may differ,
    // so a change to any other field fails.
    const before = budget.toJson();
    budget.setArchived();
    expect(budget.toJson()).toEqual({ ...before, archived: true, includeInTotal: false });
  });

  it('fromEntry makes an unsaved kwacha expense dated by one clock reading', () => {
    // The clock is read before and after, and the entry's own time must lie between the two, which
    // holds however slow the run is.
    const before = Date.now();
    const t = Transaction.fromEntry({ amount: 3000, description: 'fuel' });
    const after = Date.now();
    expect(t).toMatchObject({
      id: ASSIGN_ON_INSERT,
      transactionType: 'expense',
      currency: 'MWK',
      amount: 3000,
      description: 'fuel',
      contact: { uuid: null, name: null },
      tags: null,
      mediaUrls: null,
    });
    const time = t.entryDate!.getTime();
    expect(time).toBeGreaterThanOrEqual(before);
    expect(time).toBeLessThanOrEqual(after);
    // All three dates hold the same millisecond, which separate readings of the clock could not
    // promise.
    expect([t.createdAt!.getTime(), t.updatedAt!.getTime()]).toEqual([time, time]);
    // Separate objects: moving the entry date must not move the creation time.
    t.entryDate!.setFullYear(2000);
    // The creation time is unchanged although the entry date has just moved to the year 2000.
    expect(t.createdAt!.getTime()).toBe(time);
  });

  it('gives each new record its own default lists and contact', () => {
    const a = new ContributedCause();
    const b = new ContributedCause();
    // A default list shared between records would show this channel in the other cause as well.
    a.channels.push('Cash');
    expect(b.channels).toEqual([]);
    // Compares identity and not content: two contacts with equal fields must still be separate
    // objects.
    expect(new Transaction().contact).not.toBe(new Transaction().contact);
  });
});

describe('share texts', () => {
  it('lists a budget with its items', () => {
    const budget = new Budget({ title: 'Groceries', totalBudgeted: 8000 });
    // The items carry ids because a link takes only stored records, though nothing is stored here.
    budget.items.addAll([
      new BudgetItem({ id: 1, description: 'rice', currency: 'MWK', amount: 6000 }),
      new BudgetItem({ id: 2, description: 'oil', currency: null, amount: 1999.5 }),
    ]);
    // The items add up to 7,999.5 while the text says 8,000, so the total is the budget's own
    // figure and not a sum made for the text. An item without a currency is shown in MWK. The
    // blank before each line end belongs to the expected text.
    expect(budget.exportShare()).toBe(
      'Budget: *Groceries*\n\nTotal Budgeted: MWK 8,000 \n\nrice - MWK 6,000 \noil - MWK 1,999.5 \n\nShared from pokala',
    );
  });

  it('writes a budget without items as its title, total and where it came from; nothing unset reads "null"', () => {
    // A total that is not set reads 0, and without items their part is left out together with its
    // blank line.
    expect(new Budget({ title: 'Trip' }).exportShare()).toBe('Budget: *Trip*\n\nTotal Budgeted: MWK 0 \n\nShared from pokala');
    // A title that is not set leaves nothing between the two asterisks.
    expect(new ContributedCause().exportShare()).toBe('Contributions for **\n\nTotal Contributed: MWK 0 \n\nShared from pokala');
  });

  it('lists a cause with one line per contributor', () => {
    const cause = new ContributedCause({ title: 'Wedding', totalContributed: 75000 });
    // The contributors are expected in the order they were added, one line each with the amount
    // grouped by thousands.
    cause.contributions.addAll([
      new Contribution({ id: 1, contributor: 'uncle', currency: 'MWK', amount: 50000 }),
      new Contribution({ id: 2, contributor: 'aunt', currency: 'MWK', amount: 25000 }),
    ]);
    expect(cause.exportShare()).toBe(
      'Contributions for *Wedding*\n\nTotal Contributed: MWK 75,000 \n\nuncle - MWK 50,000 \naunt - MWK 25,000 \n\nShared from pokala',
    );
  });
});

describe('Link before it is stored', () => {
  it('accepts only stored records, each once', () => {
    const budget = new Budget();
    // A new item still has the marker for an unsaved record as its id, so a link would have
    // nothing to refer to it by.
    expect(() => budget.items.add(new BudgetItem())).toThrow('Only a stored record can be added to a link');
    budget.items.add(new BudgetItem({ id: 1 }));
    // A second object with the same id counts as the same record, so the link goes by id and not
    // by object.
    budget.items.add(new BudgetItem({ id: 1 }));
    expect(budget.items.length).toBe(1);
  });

  it('refuses to save changes of a record that was never put', async () => {
    const budget = new Budget();
    // With no change waiting there is nothing to write, so saving passes even though the budget
    // has no id yet.
    await expect(budget.items.save()).resolves.toBeUndefined();
    budget.items.add(new BudgetItem({ id: 1 }));
    // Now an item waits to be linked, and the link needs the id of a stored budget, so the budget
    // has to be put before its items are saved.
    await expect(budget.items.save()).rejects.toThrow('only after its record has been put');
  });
});
