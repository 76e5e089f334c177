import { defineTexts } from '../i18n/texts';

const ordinal = (n: number) => {
  const tens = n % 100;
  if (tens >= 11 && tens <= 13) return `${n}th`;
  return `${n}${['th', 'st', 'nd', 'rd'][n % 10] ?? 'th'}`;
};

/**
 * Why a file or message could not be imported, or one of its rows read: the reasons the import screens show the
 * owner, told as the file is read.
 */
export const importReasonTexts = defineTexts('importReasons', {
  // Mobile-money messages.
  noAmount: 'The message gives no amount',
  amountZero: 'The amount is 0',
  amountTooLarge: 'The amount is too large',
  // Files.
  notDenaro: (columns: string) => `This is not a Denaro file: the columns ${columns} are missing`,
  noRows: 'The file holds no rows to import',
  chooseDate: 'Choose the date column',
  chooseAmount: 'Choose the amount column, or the money out and money in columns',
  // Rows.
  fieldCount: (fields: number) => `it has ${fields} fields, not 7`,
  aDateUnread: 'a date could not be read',
  amountUnread: (amount: string) => `the amount ${amount} could not be read`,
  amountMissing: 'the amount is missing',
  outAndIn: 'it has both money out and money in',
  typeUnread: (type: string) => `the type ${type} is neither 0 (income) nor 1 (expense)`,
  amountAbove: (amount: string) => `the amount ${amount} is above the largest amount`,
  dateMissing: 'the date is missing',
  dateUnread: (date: string) => `the date ${date} could not be read`,
  timeUnread: (date: string) => `the time in ${date} could not be read`,
  noSuchDate: (date: string) => `the date ${date} does not exist`,
  // A date column whose dates read both ways: "Is 01/02/2024 the 1st of February or January 2nd?"
  dateQuestion: (example: string, dayFirst: string, monthFirst: string) => `Is ${example} ${dayFirst} or ${monthFirst}?`,
  dayFirst: (day: number, month: string) => `the ${ordinal(day)} of ${month}`,
  monthFirst: (month: string, day: number) => `${month} ${ordinal(day)}`,
});
