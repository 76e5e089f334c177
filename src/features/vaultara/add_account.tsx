/*
 * Gives the shared account form blank fields and a save callback that hands them to the cubit's
 * `addAccount` one by one, with a missing `isMine` saved as false.
 */
import { AccountsCubit } from '../../cubits/accounts/accounts_cubit';
import { useCubit } from '../../cubits/scope';
import { AccountFormPage, blankAccount } from './account_form_view';
import { useTexts } from '../../i18n/texts';
import { accountTexts } from './vaultara_texts';

/** Saves a new account, then goes back to the list. */
export function AddAccount() {
  const t = useTexts(accountTexts);
  const cubit = useCubit(AccountsCubit);
  return (
    <AccountFormPage
      title={t.addTitle}
      cubit={cubit}
      initial={blankAccount}
      save={(f) => void cubit.addAccount(f.institution, f.name, f.accountNumber, f.isMine ?? false)}
    />
  );
}

