import { useEffect, useState } from 'react';
import { AccountsCubit } from '../../cubits/accounts/accounts_cubit';
import { useCubit } from '../../cubits/scope';
import { malawianServiceProviders } from '../../models/service_providers';
import type { AccountFields } from '../../models/account_fields';
import { showSnackBar } from '../../widgets/snack_bar';
import { AccountFormPage } from './account_form_view';
import { errorRed } from './snack_colours';
import { useNavigator } from '../../navigation';

export interface EditAccountProps {
  id: number;
}

/** The add form filled from one stored account, saving over it. */
export function EditAccount({ id }: EditAccountProps) {
  const cubit = useCubit(AccountsCubit);
  const navigator = useNavigator();
  const [initial, setInitial] = useState<AccountFields | null>(null);

  useEffect(() => {
    let live = true;
    void cubit.findAccount(id).then((account) => {
      if (!live) return;
      if (account === null) {
        // Deleted meanwhile, or a stale link: there is nothing to edit.
        showSnackBar('This account is no longer saved', undefined, { background: errorRed });
        navigator.backOr('vaultara.accounts');
        return;
      }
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
  }, [cubit, id, navigator]);

  return <AccountFormPage title="Edit Account" cubit={cubit} initial={initial} save={(f) => void cubit.updateAccount(id, f)} />;
}

