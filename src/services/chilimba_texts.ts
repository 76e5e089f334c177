import { formatAmount } from '../helpers/amount';
import { defineTexts } from '../i18n/texts';

/** The chilimba service's own texts: the entries it adds, its refusals, the rounds due soon and the share text. */
export const chilimbaServiceTexts = defineTexts('chilimbaService', {
  entryDescription: (name: string) => `chilimba ${name}`,
  duePay: (name: string) => `Chilimba ${name}: pay`,
  dueReceive: (name: string) => `Chilimba ${name}: receive`,
  alreadyPaid: 'This round is paid already',
  alreadyReceived: 'This payout is received already',
  noSuchRound: 'The group has no such round',
  groupDeleted: 'This chilimba was deleted',
  shareHead: (amount: number, name: string, often: string) => `Chilimba ${name}: MWK ${formatAmount(amount)} each, ${often}`,
  shareRound: (round: number, day: string, receiver: string) => `${round}. ${day}: ${receiver}`,
  sharePot: (amount: number) => `Each round's pot: MWK ${formatAmount(amount)}`,
  week: 'every week',
  fortnight: 'every 2 weeks',
  month: 'every month',
});
