/*
 * Draws the account list from the cubit's state and passes what the owner does back to the cubit.
 * The search text decides which call fills the list: an empty box reads the user's accounts, other
 * text runs a search. The chosen filter is applied here while drawing, over whichever accounts the
 * state holds, so changing it asks the cubit for nothing. Adding and editing open screens of their
 * own.
 */
import { search as searchIcon } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { accountFilters, filterAccounts, type AccountFilter } from '../../cubits/accounts/account_form';
import { AccountsCubit } from '../../cubits/accounts/accounts_cubit';
import { AccountSearchResults, AccountsFetched, ErrorState, FetchingAccounts } from '../../cubits/accounts/accounts_state';
import { useCubit, useCubitListener, useCubitState } from '../../cubits/scope';
import { useEachShow } from '../../hooks/use_each_show';
import { useNavigator } from '../../navigation';
import { BottomNavbar } from '../../widgets/bottom_navbar';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { AddButton } from '../../widgets/add_button';
import { IonButton, IonContent, IonIcon, IonPage, IonToolbar } from '../../widgets/ionic/page';
import { IonInput } from '../../widgets/ionic/input';
import { IonSpinner } from '../../widgets/ionic/spinner';
import { showSnackBar } from '../../widgets/snack_bar';
import { AccountListWidget, SearchResultsWidget, type CardActions } from './account_lists';
import { errorRed } from './snack_colours';
import { useTexts } from '../../i18n/texts';
import { accountTexts } from './vaultara_texts';
import './vaultara.css';

/** The saved accounts with a search box and filters; the list is read again each time the screen is shown. */
export function VaultaraHome() {
  const t = useTexts(accountTexts);
  // Typed as a full record, so a filter added to `AccountFilter` without a label here fails to
  // compile.
  const filterNames: Record<AccountFilter, string> = { All: t.all, Mine: t.mine, Favourites: t.favourites, Others: t.others };
  const cubit = useCubit(AccountsCubit);
  const state = useCubitState(cubit);
  const navigator = useNavigator();
  const [filter, setFilter] = useState<AccountFilter>('All');
  // A ref, not state: the text is never drawn from here, so typing needs no redraw for it, and the
  // show callback below reads the latest text.
  const term = useRef('');

  useCubitListener(cubit, (next) => {
    if (next instanceof ErrorState) showSnackBar(next.message, undefined, { background: errorRed });
  });

  // Back from adding or editing: show what is stored now, under the search text still in the box.
  useEachShow(() => {
    if (term.current === '') void cubit.getUserAccounts();
    else void cubit.searchAccount(term.current);
  });

  const search = (text: string) => {
    term.current = text;
    if (text === '') void cubit.getUserAccounts();
    else void cubit.searchAccount(text);
  };

  // Shared by both lists; `onDelete` is passed apart from these, to the full list and not to the
  // search results.
  const actions: CardActions = {
    onToggleFavourite: (id) => void cubit.toggleFavourite(id),
    onEdit: (id) => navigator.pushNamed('vaultara.edit', { id }),
  };

  let body;
  // Loading replaces the body alone. The search field stays mounted above it and so keeps the text
  // being typed.
  if (state instanceof FetchingAccounts) {
    body = (
      <div className="accounts-message">
        <IonSpinner aria-label={t.loading} />
      </div>
    );
  } else if (state instanceof AccountSearchResults) {
    body = <SearchResultsWidget accounts={filterAccounts(state.accounts, filter)} {...actions} />;
  } else {
    // Any other state, `ErrorState` included, draws an empty list; the listener above shows the
    // error's message.
    const shown = state instanceof AccountsFetched ? filterAccounts(state.accounts, filter) : [];
    // `position` counts within the filtered list, so the id must come from `shown` and not from
    // `state.accounts`: with accounts 4, 7 and 9 stored and `shown` holding 7 and 9, position 0
    // deletes 7, not 4.
    body = <AccountListWidget accounts={shown} onDelete={(position) => cubit.deleteAccount(shown[position]!.id)} {...actions} />;
  }

  return (
    <IonPage className="vaultara-home">
      <CommonAppBar title={t.title}>
        <IonToolbar className="vaultara-home__tools">
          {/* A plain field: Ionic's search bar would put its own icons in the first screen's bundle. */}
          <IonInput
            className="vaultara-home__search"
            type="search"
            placeholder={t.search}
            aria-label={t.search}
            enterkeyhint="search"
            onIonInput={(event) => search(event.detail.value ?? '')}
          >
            <IonIcon slot="start" icon={searchIcon} aria-hidden="true" />
          </IonInput>
          <div className="vaultara-home__filters" role="group" aria-label={t.show}>
            {accountFilters.map((name) => (
              <IonButton
                // Ionic reads aria attributes once, when the button is made.
                key={`${name}${name === filter ? ' chosen' : ''}`}
                fill="clear"
                size="small"
                className={name === filter ? 'vaultara-home__filter vaultara-home__filter--chosen' : 'vaultara-home__filter'}
                aria-pressed={name === filter ? 'true' : 'false'}
                onClick={() => setFilter(name)}
              >
                {filterNames[name]}
              </IonButton>
            ))}
          </div>
        </IonToolbar>
      </CommonAppBar>
      <IonContent>
        {body}
        <AddButton label={t.newAccount} onClick={() => navigator.pushNamed('vaultara.new')} />
      </IonContent>
      <BottomNavbar />
    </IonPage>
  );
}
