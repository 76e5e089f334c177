/*
 * Provides two Chichewa sections about debts: one for the screens that list, record and delete
 * them, the other for messages from the service behind them. They are separate constants because
 * `Translation` checks against one English section at a time.
 */
import type { ngongoleTexts } from '../../features/ngongole/ngongole_texts';
import type { ngongoleMessageTexts } from '../../services/ngongole_texts';
import type { Translation } from '../texts';

export const ngongole: Translation<typeof ngongoleTexts> = {
  title: 'Ngongole',
  theyOweMe: 'Andikongola',
  iOweThem: 'Ndakongola',
  deleteAllDebts: 'Chotsani ngongole zonse',
  notLoaded: 'Ngongole sizinatsegulidwe',
  purgeTitle: 'Muchotse ngongole zonse?',
  // The count is inserted as a plain number, without `formatAmount`, so 1200 shows as "1200". The
  // wording is plural whatever the count.
  purgeMessage: (count: number) => `Zolemba zonse ${count} m'magawo onse awiri zichotsedwa. Sizingabwezeke.`,
  yesDeleteAll: 'Inde, chotsani zonse',
  purged: 'Ngongole zonse zachotsedwa',
  notPurged: 'Ngongole sizinachotsedwe',
  loading: 'Palibe ngongole - lembani zina.',
  empty: 'Simunasungebe ngongole iliyonse',
  record: 'Lembani',
  // `day` arrives already written out as text.
  since: (day: string) => `Kuyambira ${day}`,
  delete: 'Chotsani',
  deleteTitle: 'Chotsani ngongole',
  deleteMessage: 'Mukutsimikiza kuti mukufuna kuchotsa ngongole iyi?',
  notDeleted: 'Ngongole sinachotsedwe',
  saved: 'Ngongole yasungidwa',
  submit: 'Tumizani',
  debtNotLoaded: 'Ngongole sinatsegulidwe',
  debtNotSaved: 'Ngongole sinasungidwe',
  tooLarge: 'Ndalamayi ndi yochuluka kwambiri',
  name: 'Dzina',
  namePlaceholder: 'Dzina la munthu kapena bungwe',
  amount: 'Ndalama',
  amountPlaceholder: 'Ndalama, monga 10000 kapena 10k',
  date: 'Tsiku kapena pafupifupi liti',
  datePlaceholder: 'Tsiku, monga 1 Januwale kapena dzulo',
  notADate: 'Si tsiku: yesani 2024-01-15 kapena 1 Januwale',
  iOweThemSwitch: 'Ndili ndi ngongole yawo',
};

/**
 * `textsOf` finds a section by the name given to `defineTexts`, not by this constant's name, so
 * the catalog has to list these texts under that section name.
 */
export const ngongoleMessages: Translation<typeof ngongoleMessageTexts> = {
  nameNeeded: 'Lembani dzina la munthu kapena bungwe',
  amountNeeded: 'Lembani ndalama yoposa 0, monga 10000 kapena 10k',
  notStored: 'Ngongole sinasungidwe. Palibe chomwe chasungidwa; yesaninso.',
  deleted: 'Ngongole iyi inachotsedwa',
};
