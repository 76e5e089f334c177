/*
 * Looks the stored account up by its id, turns it into form fields and hands them to the shared
 * account form. `initial` stays null until the lookup answers, and `gone` turns true when it finds
 * no account. Saving sends the edited fields back under the same id.
 */
import { useEffect, useState } from 'react';
import { AccountsCubit } from '../../cubits/accounts/accounts_cubit';
import { useCubit } from '../../cubits/scope';
import { malawianServiceProviders } from '../../models/service_providers';
import type { AccountFields } from '../../models/account_fields';
import { AccountFormPage } from './account_form_view';
import { useTexts } from '../../i18n/texts';
import { accountTexts } from './vaultara_texts';

export interface EditAccountProps {
  id: number;
}

/** The add form filled from one stored account, saving over it. */
export function EditAccount({ id }: EditAccountProps) {
  const t = useTexts(accountTexts);
  const cubit = useCubit(AccountsCubit);
  const [initial, setInitial] = useState<AccountFields | null>(null);
  const [gone, setGone] = useState(false);

  useEffect(() => {
    // Cleared on unmount or when the id changes, so that a slow lookup for the old id cannot fill
    // the form of the new one.
    let live = true;
    void cubit.findAccount(id).then((account) => {
      if (!live) return;
      // Deleted meanwhile, or a stale link: there is nothing to edit.
      if (account === null) return setGone(true);
      setInitial({
        institution: account.institution ?? malawianServiceProviders[0]!,
        name: account.name ?? '',
        accountNumber: account.accountNumber ?? '',
        isMine: account.isMine ?? false,
      });
    });
    return () => {
      live = false;
    };
  }, [cubit, id]);

  return <AccountFormPage title={t.editTitle} cubit={cubit} initial={initial} gone={gone} save={(f) => void cubit.updateAccount(id, f)} />;
}

