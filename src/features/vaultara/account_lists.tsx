import type { Account } from '../../models/records';
import { askToDelete } from '../../widgets/confirm';
import { SwipeRow } from '../../widgets/swipe_row';
import { AccountCard } from './account_card';
import { textsOf, useTexts } from '../../i18n/texts';
import { accountTexts } from './vaultara_texts';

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
      institution={account.institution ?? textsOf(accountTexts).noInstitution}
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
  const t = useTexts(accountTexts);
  if (accounts.length === 0) return <Centred text={t.noneSaved} />;
  const ask = async (account: Account, position: number) => {
    const message = t.deleteMessage(account.name ?? '');
    if (await askToDelete({ title: t.deleteTitle, message, confirm: t.ok, cancel: t.cancel })) void onDelete(position);
  };
  return (
    <div className="account-list">
      {accounts.map((account, position) => (
        <SwipeRow key={String(account.id)} edge="start" label={t.delete} onAction={() => ask(account, position)}>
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
  const t = useTexts(accountTexts);
  if (accounts.length === 0) return <Centred text={t.notFound} />;
  return (
    <div className="account-list">
      <h2 className="account-results__heading">{t.resultsHeading}</h2>
      <p className="account-results__count">
        {t.resultCount(accounts.length)}
      </p>
      {accounts.map((account) => (
        <div key={String(account.id)} className="account-results__row">
          {cardOf(account, actions)}
        </div>
      ))}
    </div>
  );
}
