import type { Account } from '../../models/records';
import { askToDelete } from '../../widgets/confirm';
import { SwipeRow } from '../../widgets/swipe_row';
import { AccountCard } from './account_card';

/** What a card does besides showing: flip the heart, open the edit screen. */
export interface CardActions {
  onToggleFavourite: (id: number) => void;
  onEdit: (id: number) => void;
}

function cardOf(account: Account, actions: CardActions) {
  return (
    <AccountCard
      id={account.id}
      name={account.name ?? ''}
      accountNumber={account.accountNumber ?? ''}
      institution={account.institution ?? 'N/A'}
      isFavourite={account.isFavourite ?? false}
      {...actions}
    />
  );
}

function Centred({ text }: { text: string }) {
  return <p className="accounts-message">{text}</p>;
}

export interface AccountListWidgetProps extends CardActions {
  accounts: readonly Account[];
  /** Deletes the account at this position of `accounts`. */
  onDelete: (position: number) => Promise<unknown>;
}

/** The saved accounts; each swipes away from its start edge after a confirmation. */
export function AccountListWidget({ accounts, onDelete, ...actions }: AccountListWidgetProps) {
  if (accounts.length === 0) return <Centred text="No accounts saved" />;
  const ask = async (account: Account, position: number) => {
    const message = `Are you sure you want to delete ${account.name ?? ''} account?`;
    if (await askToDelete({ title: 'Delete account', message, confirm: 'OK', cancel: 'Cancel' })) void onDelete(position);
  };
  return (
    <div className="account-list">
      {accounts.map((account, position) => (
        <SwipeRow key={String(account.id)} edge="start" label="Delete" onAction={() => ask(account, position)}>
          {cardOf(account, actions)}
        </SwipeRow>
      ))}
    </div>
  );
}

export interface SearchResultsWidgetProps extends CardActions {
  accounts: readonly Account[];
}

/** The accounts of the latest search, under a heading with their count; these do not swipe away. */
export function SearchResultsWidget({ accounts, ...actions }: SearchResultsWidgetProps) {
  if (accounts.length === 0) return <Centred text="Account not found" />;
  return (
    <div className="account-list">
      <h2 className="account-results__heading">Account Search Results</h2>
      <p className="account-results__count">
        {accounts.length} result{accounts.length === 1 ? '' : 's'}
      </p>
      {accounts.map((account) => (
        <div key={String(account.id)} className="account-results__row">
          {cardOf(account, actions)}
        </div>
      ))}
    </div>
  );
}
