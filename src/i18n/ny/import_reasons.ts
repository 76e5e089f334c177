/*
 * Supplies the Chichewa wording for why an import file, or one line of it, is refused, and for the
 * questions asked about columns and date order. Texts opening in lower case are fragments without
 * a named subject, so they read as part of a longer sentence.
 */
import type { importReasonTexts } from '../../services/import_reason_texts';
import type { Translation } from '../texts';

export const importReasons: Translation<typeof importReasonTexts> = {
  noAmount: 'Uthengawu sunena ndalama',
  amountZero: 'Ndalama ndi 0',
  amountTooLarge: 'Ndalama ndi yochuluka kwambiri',
  // `columns` is the ready-made list of missing columns, put in unchanged.
  notDenaro: (columns: string) => `Iyi si fayilo ya Denaro: mizati ${columns} palibe`,
  noRows: 'Fayilo ilibe mizere yoti ilowetsedwe',
  chooseDate: 'Sankhani mzati wa tsiku',
  chooseAmount: 'Sankhani mzati wa ndalama, kapena mizati ya zotuluka ndi zolowa',
  // The 7 is fixed text; only the count found varies, so 5 gives "uli ndi magawo 5, osati 7".
  fieldCount: (fields: number) => `uli ndi magawo ${fields}, osati 7`,
  aDateUnread: 'tsiku lina silinawerengedwe',
  amountUnread: (amount: string) => `ndalama ${amount} sizinawerengedwe`,
  amountMissing: 'ndalama palibe',
  outAndIn: 'uli ndi zotuluka komanso zolowa',
  typeUnread: (type: string) => `mtundu ${type} si 0 (zolowa) kapena 1 (zogula)`,
  amountAbove: (amount: string) => `ndalama ${amount} zapitirira malire`,
  dateMissing: 'tsiku palibe',
  dateUnread: (date: string) => `tsiku ${date} silinawerengedwe`,
  timeUnread: (date: string) => `nthawi mu ${date} sinawerengedwe`,
  noSuchDate: (date: string) => `tsiku ${date} kulibe`,
  dateQuestion: (example: string, dayFirst: string, monthFirst: string) => `Kodi ${example} ndi ${dayFirst} kapena ${monthFirst}?`,
  dayFirst: (day: number, month: string) => `${day} ${month}`,
  // Takes the month first but still writes the day first: ("Januwale", 2) gives "2 Januwale", the
  // same text as `dayFirst(2, "Januwale")`.
  monthFirst: (month: string, day: number) => `${day} ${month}`,
};
