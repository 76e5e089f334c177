/*
 * Supplies the Chichewa wording for chilimba entries, dues, refusals and the shared schedule,
 * collected by `ny/catalog.ts` under `chilimbaService`. The English texts are imported as a type
 * only, so they are not loaded with it.
 */
import type { chilimbaServiceTexts } from '../../services/chilimba_texts';
import { formatAmount } from '../../helpers/amount';
import type { Translation } from '../texts';

export const chilimbaService: Translation<typeof chilimbaServiceTexts> = {
  entryDescription: (name: string) => `chilimba ${name}`,
  duePay: (name: string) => `Chilimba ${name}: perekani`,
  dueReceive: (name: string) => `Chilimba ${name}: landirani`,
  alreadyPaid: 'Mzerewu walipiridwa kale',
  alreadyReceived: 'Ndalama za mzere wanu zalandiridwa kale',
  noSuchRound: 'Gulu ili lilibe mzere umenewu',
  groupDeleted: 'Chilimba ichi chachotsedwa',
  // The currency is part of the wording; `formatAmount` supplies just the figure, so callers pass
  // a plain number.
  shareHead: (amount: number, name: string, often: string) => `Chilimba ${name}: MWK ${formatAmount(amount)} aliyense, ${often}`,
  shareRound: (round: number, day: string, receiver: string) => `${round}. ${day}: ${receiver}`,
  sharePot: (amount: number) => `Ndalama za mzere uliwonse: MWK ${formatAmount(amount)}`,
  week: 'sabata iliyonse',
  fortnight: 'pakatha masabata awiri',
  month: 'mwezi uliwonse',
};
