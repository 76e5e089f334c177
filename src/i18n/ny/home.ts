/*
 * Holds the home screen's Chichewa texts, fixed strings apart from the greeting and the progress
 * line, which are functions filling in a value.
 */
import type { homeTexts } from '../../features/home/home_texts';
import type { Translation } from '../texts';

export const home: Translation<typeof homeTexts> = {
  hello: (name: string) => `Moni, ${name}`,
  defaultName: 'bwenzi',
  showAmounts: 'Onetsani ndalama',
  hideAmounts: 'Bisani ndalama',
  settings: 'Makonda',
  expenses: 'Zogula',
  tapToView: 'Dinani kuti muone ndalama zonse ndi chidule chake',
  budgets: 'Bajeti',
  contributions: 'Zopereka',
  ngongole: 'Ngongole',
  chilimba: 'Chilimba',
  wishlist: 'Zofuna',
  about: 'Za pokala',
  credit: 'pokala yapangidwira Malawi ndi gulu la pokala.',
  expensesLine: 'Samalirani zogula zanu mosavuta, ndipo dziwani bwino mmene mukugwiritsira ntchito ndalama',
  budgetsLine: 'Samalirani bajeti zanu za pakhomo kapena za bizinesi: konzani bwino kagwiritsidwe ka ndalama',
  contributionsLine: 'Sungani zopereka za magulu, zochitika ndi zina',
  accounts: 'Maakaunti',
  // The percent sign is added here and the number is shown unrounded, so pass 40 for "40%", not
  // 0.4.
  updatingRecords: (percent: number) => `Tikusintha zolemba zanu: ${percent}%`,
};
