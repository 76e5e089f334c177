/*
 * Words what a backup file holds, what restoring it would add or has added, and why it could not
 * be read. Small pieces are built first, a count with its noun, then joined into lists, and those
 * lists are passed as finished text into the full sentences. Numbers go through `formatAmount`
 * here, while strings are inserted as they come.
 */
import { formatAmount } from '../../helpers/amount';
import type { restoreTexts } from '../../services/restore_texts';
import { pluralOf, type Translation } from '../texts';

/** A count after its noun, as Chichewa writes it: "mabajeti 3", "bajeti 1". */
const counted = (one: string, many: string) => (count: number) => `${pluralOf(count) === 'one' ? one : many} ${formatAmount(count)}`;

/**
 * `counted` runs once for each noun as the module loads, but the function it returns calls
 * `pluralOf` at every use, so the plural form is chosen then. Pass the singular first; a noun with
 * one form, such as "ngongole", is given twice.
 */
export const restore: Translation<typeof restoreTexts> = {
  expenses: counted('chogula', 'zogula'),
  budgets: counted('bajeti', 'mabajeti'),
  items: counted('chinthu', 'zinthu'),
  budgetItems: counted('chinthu cha bajeti', 'zinthu za bajeti'),
  wishlistItems: counted('chofuna', 'zofuna'),
  causes: counted('cholinga', 'zolinga'),
  contributions: counted('chopereka', 'zopereka'),
  debts: counted('ngongole', 'ngongole'),
  accounts: counted('akaunti', 'maakaunti'),
  userRecords: counted('mbiri ya mwini', 'mbiri za mwini'),
  chilimbaGroups: counted('gulu la chilimba', 'magulu a chilimba'),
  rounds: counted('mzere wolembedwa', 'mizere yolembedwa'),
  chilimbaRounds: counted('mzere wa chilimba wolembedwa', 'mizere ya chilimba yolembedwa'),
  // The word for "other" agrees with the noun and so changes with it: 2 gives "mabajeti ena 2".
  moreBudgets: (count: number) => `${pluralOf(count) === 'one' ? 'bajeti ina' : 'mabajeti ena'} ${formatAmount(count)}`,
  // Takes two finished pieces: "mabajeti 3" and "zinthu za bajeti 8" give "mabajeti 3 ndi zinthu
  // za bajeti 8".
  withParts: (whole: string, parts: string) => `${whole} ndi ${parts}`,
  // `list` is everything before the last piece, already joined by the caller; only the final "ndi"
  // is added here.
  and: (list: string, last: string) => `${list} ndi ${last}`,
  // For one budget before the restore; `cameWithoutItem` is its counterpart afterwards, with
  // "yabwera" in place of "ibwera".
  comesWithoutItems: (budget: string) => `${budget} ibwera yopanda zinthu zake`,
  comeWithoutItems: (budgets: string) => `${budgets} abwera opanda zinthu zawo`,
  cameWithoutItem: (budget: string) => `${budget} yabwera yopanda zinthu zake`,
  // Reads the same as `comeWithoutItems`: only the singular pair differs between before and after.
  cameWithoutItems: (budgets: string) => `${budgets} abwera opanda zinthu zawo`,
  holdsNone: 'Fayilo ilibe zolemba',
  holds: (counts: string) => `Fayilo ili ndi ${counts}`,
  nothingToAdd: 'Palibe chowonjezera',
  allHere: (count: number) => `Palibe chowonjezera: zolemba zonse ${formatAmount(count)} zili kale pano`,
  alreadyHere: (count: number) => `${formatAmount(count)} zili kale pano`,
  nothingAdded: 'Palibe chomwe chawonjezedwa: zonse za mu fayilo zili kale pano',
  restored: (counts: string) => `Zabwezeretsedwa: ${counts}`,
  wereAlreadyHere: (count: number) => `${formatAmount(count)} zinali kale pano`,
  // "Makonda" is used for any count, so `pluralOf` is not needed.
  settingsRestored: (count: number) => `Makonda ${formatAmount(count)} abwezeretsedwa`,
  settingsStay: (count: number) => `Makonda ${formatAmount(count)} akhala monga alili pano`,
  exportNote:
    'Iyi ndi fayilo ya JSON, osati kopi yosungira: ilibe ngongole, zolinga, zinthu za bajeti kapena makonda, ' +
    'choncho mabajeti abwera opanda zinthu zawo ndipo zopereka zopanda zolinga zawo.',
  cloudNote:
    'Kopi pa intaneti ili ndi zogula ndi mabajeti okha: mabajeti abwera opanda zinthu zawo, ndipo ngongole, ' +
    'zolinga, maakaunti ndi makonda mulibe.',
  cloudEmpty: 'Kopi pa intaneti ilibe kanthu kochokera pa foni iyi',
  storageFull: 'Posungira padzaza',
  keptChanging: 'Zolemba zimasintha pamene kopi inkabwezeretsedwa; yesaninso',
  notStored: 'Zolemba sizinasungidwe',
  notCompared: 'Zolemba za pano sizinawerengedwe kuti ziyerekezedwe ndi fayilo',
  notRead: 'Fayilo sinawerengedwe ngati kopi ya pokala',
  notABackup: 'Fayiloyi si kopi ya pokala',
  // The key is shown exactly as passed, in quotes that set it apart from the sentence.
  notABackupHolding: (key: string) => `Fayiloyi si kopi ya pokala: ili ndi "${key}"`,
  notJson: 'Fayiloyi si JSON, choncho si kopi ya pokala',
  fileUnreadable: 'Fayilo sinawerengedwe: isankheninso, kapena ikopereni ku foni kaye',
  wrongPassword: 'Mawu achinsinsiwa sakutsegula kopi iyi',
  damaged: 'Kopi yotetezedwayi ndi yodulidwa kapena yowonongeka, choncho siingatseguke',
  newerSeal: 'Kopi iyi inatetezedwa ndi pokala yatsopano: sinthani pulogalamu kuti muitsegule',
};
