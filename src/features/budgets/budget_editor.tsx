import { archive, archiveOutline, informationCircle, shareSocialOutline, warning } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState } from 'react';
import { BudgetCubit, BudgetFetched } from '../../cubits/budget_cubits';
import { useCubit, useCubitListener } from '../../cubits/scope';
import { WishlistCubit, WishlistFound } from '../../cubits/wishlist_cubit';
import { parseExpressionAsBudgetItem } from '../../entries';
import { ASSIGN_ON_INSERT } from '../../models/ids';
import { Budget, type BudgetItem } from '../../models/records';
import { BottomNavbar } from '../../widgets/bottom_navbar';
import { BudgetItemCard } from '../../widgets/budget_item_card';
import { AppBarAction, BudgetAppBar } from '../../widgets/common_app_bar';
import { askToDelete, confirm } from '../../widgets/confirm';
import { DeletedRecordContent } from '../../widgets/deleted_record';
import { IonInput } from '../../widgets/ionic/input';
import { IonContent, IonPage } from '../../widgets/ionic/page';
import { MoneyItemCard } from '../../widgets/money_item_card';
import { entryKey, QuickEntryLine } from '../../widgets/quick_entry_line';
import { useLeaveGuard } from '../../widgets/leave_guard';
import { SaveButton } from '../../widgets/save_button';
import { failureText, showSnackBar, showUndoBar } from '../../widgets/snack_bar';
import { SwipeRow } from '../../widgets/swipe_row';
import { TotalsCard } from '../../widgets/totals_card';
import { useTexts } from '../../i18n/texts';
import { budgetTexts, itemsTotal, newestFirst } from './budget_texts';
import { DueDateRow } from './due_date_row';
import { shareBudget } from './share_budget';
import './budgets.css';

const failed = (what: string) => (error: unknown) => showSnackBar(`${what}: ${failureText(error)}`);

type EditorKind = 'new' | 'edit' | 'wishlist';

/**
 * A budget list built from typed lines: each line becomes an item on top of the list and the budget is saved at
 * once. A write that fails is said in a snack bar and the screen shows the stored budget again.
 */
function BudgetEditor({ kind, gone = false }: { kind: EditorKind; gone?: boolean }) {
  const t = useTexts(budgetTexts);
  const cubit = useCubit(BudgetCubit);
  const budget = useRef(new Budget());
  const [items, setItems] = useState<BudgetItem[]>([]);
  const [dueDate, setDueDate] = useState<Date | null>(null);
  const [title, setTitle] = useState('');
  // The budget object is changed in place by the holder's writes (its archive flags); this redraws after them.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const loaded = useRef(false);

  const show = (stored: Budget) => {
    // A title typed while the budget was still loading is the owner's change to it, not to be overwritten.
    const first = !loaded.current;
    loaded.current = true;
    budget.current = stored;
    setItems(newestFirst([...stored.items]));
    setDueDate(stored.dueDate);
    setTitle((typed) => (first && typed !== '' ? typed : (stored.description ?? '')));
  };

  useCubitListener(cubit, (state) => {
    if (state instanceof BudgetFetched) show(state.budget);
  });

  /** Shows the budget as the store has it; a budget that was never stored starts afresh, keeping its title. */
  const showStored = () => {
    const id = budget.current.id;
    const before = cubit.state;
    const reload = id === ASSIGN_ON_INSERT ? Promise.resolve() : cubit.fetchBudgetById(id);
    reload
      .then(() => {
        if (cubit.state !== before) return;
        budget.current = new Budget();
        setItems([]);
        setDueDate(null);
      })
      .catch(failed(t.budgetNotLoaded));
  };

  /** Stores the budget as the screen shows it; when the write fails, the stored one shows again and it rejects. */
  const save = (list: BudgetItem[] = items, due: Date | null = dueDate): Promise<void> => {
    const b = budget.current;
    b.title = title;
    b.description = title;
    b.dueDate = due;
    const now = new Date();
    b.createdAt = now;
    b.updatedAt = now;
    b.numItems = list.length;
    b.totalBudgeted = itemsTotal(list);
    return cubit.upsertBudget(b, list).saved.catch((error: unknown) => {
      showStored();
      throw error;
    });
  };
  const saveSaying = (list?: BudgetItem[], due?: Date | null) => void save(list, due).catch(failed(t.budgetNotSaved));

  // Items are stored as they are added, and a stored budget's due date as it is picked: the title (and a new
  // budget's due date) waits for a save.
  const stored = budget.current;
  useLeaveGuard({
    changed: title !== (stored.description ?? '') || (kind === 'new' && dueDate?.getTime() !== stored.dueDate?.getTime()),
    save: () =>
      save().then(
        () => true,
        (error: unknown) => {
          failed(t.budgetNotSaved)(error);
          return false;
        },
      ),
  });

  // A failed save gives the typed line back to the entry field, which says why.
  const add = (item: BudgetItem) => {
    const list = [item, ...items];
    setItems(list);
    return save(list);
  };

  const pickDueDate = (day: Date | null) => {
    setDueDate(day);
    if (kind !== 'new') saveSaying(items, day);
  };

  const toggleArchive = () => {
    const b = budget.current;
    const write = b.archived ? cubit.unarchive(b) : cubit.archive(b);
    redraw();
    write.catch((error: unknown) => {
      failed(t.archiveNotSaved)(error);
      redraw();
    });
  };

  const addToExpenses = (item: BudgetItem) =>
    void cubit
      .expenseBudgetItem(item)
      .then(() => {
        showSnackBar(t.addedToExpenses);
        setItems((list) => [...list]);
      })
      .catch(failed(t.notAddedToExpenses(item.description ?? t.theItem)));

  // An item already turned into an expense is added again only when the owner says so.
  const askToAddAgain = (item: BudgetItem) =>
    confirm({
      icon: warning,
      title: t.addAgainTitle,
      message: t.addAgainMessage(item.description ?? t.thisItem),
      buttons: [
        { text: t.noCancel, role: 'cancel' },
        { text: t.yesAddAgain, colour: 'blue', handler: () => addToExpenses(item) },
      ],
    });

  /** Deletes the item; for a few seconds "Undo" puts it back in its budget. */
  const deleteItem = (item: BudgetItem) => {
    const budgetId = budget.current.id;
    const failedTo = (what: (item: string) => string) => (error: unknown) => {
      failed(what(item.description ?? t.theItem))(error);
      showStored();
    };
    cubit.deleteBudgetItem(budgetId, item).then(
      () => showUndoBar(t.entryDeleted, () => void cubit.restoreBudgetItem(budgetId, item).catch(failedTo(t.itemNotRestored))),
      failedTo(t.itemNotDeleted),
    );
  };

  const itemActions = (item: BudgetItem) =>
    confirm({
      icon: informationCircle,
      title: t.actionsTitle,
      message: t.actionsMessage,
      buttons: [
        { text: t.cancel, role: 'cancel' },
        {
          text: t.markDone,
          colour: 'green',
          handler: () =>
            void cubit
              .markBudgetItemAsDone(item)
              .then(() => setItems((list) => [...list]))
              .catch(failed(t.notMarkedDone(item.description ?? t.theItem))),
        },
        { text: t.addToExpenses, colour: 'blue' },
        { text: t.deleteEntry, role: 'destructive' },
      ],
    }).then(async (chosen) => {
      // The next question opens once this dialog has gone.
      if (chosen === t.addToExpenses) await (item.expensed ? askToAddAgain(item) : addToExpenses(item));
      const question = { title: t.deleteEntryTitle, message: t.deleteEntryMessage };
      if (chosen === t.deleteEntry && (await askToDelete(question))) deleteItem(item);
    });

  const archived = budget.current.archived;
  const actions = [<SaveButton key="save" onClick={() => saveSaying()} />];
  if (kind === 'edit') {
    actions.push(
      <AppBarAction
        key="archive"
        label={archived ? t.unarchive : t.archive}
        icon={archived ? archive : archiveOutline}
        onClick={toggleArchive}
      />,
    );
  }
  if (kind !== 'new') {
    actions.push(
      <AppBarAction key="share" label={t.share} icon={shareSocialOutline} onClick={() => void shareBudget(budget.current)} />,
    );
  }

  if (gone) {
    return (
      <IonPage className="budget-editor">
        <BudgetAppBar title={t.editorTitle} defaultHref="budgets" />
        <DeletedRecordContent back="budgets" />
        <BottomNavbar />
      </IonPage>
    );
  }

  return (
    <IonPage className="budget-editor">
      <BudgetAppBar title={t.editorTitle} defaultHref="budgets" actions={actions} />
      <IonContent>
        <div className="budget-editor__head">
          <IonInput
            fill="outline"
            label={t.titleLabel}
            labelPlacement="floating"
            placeholder={t.titlePlaceholder}
            value={title}
            onIonInput={(event) => setTitle(event.detail.value ?? '')}
          />
          <DueDateRow dueDate={dueDate} onPicked={pickDueDate} />
        </div>
        <TotalsCard currency="MWK" total={itemsTotal(items)} count={items.length} />
        <div role="group" className="budget-editor__items" aria-label={t.itemsLabel}>
          {items.map((item) =>
            kind === 'new' ? (
              <div key={entryKey(item)} className="budget-editor__item">
                <MoneyItemCard currency="MWK" description={item.description} amount={item.amount} />
              </div>
            ) : (
              <SwipeRow
                key={entryKey(item)}
                edge="start"
                label={t.itemActions}
                colour="primary"
                className="budget-editor__item"
                onAction={() => itemActions(item)}
              >
                <BudgetItemCard currency="MWK" item={item} />
              </SwipeRow>
            ),
          )}
        </div>
      </IonContent>
      <QuickEntryLine
        placeholder={t.itemHint}
        label={t.itemLabel}
        read={parseExpressionAsBudgetItem}
        onEntry={add}
      />
      <BottomNavbar />
    </IonPage>
  );
}

export function NewBudgetPage() {
  return <BudgetEditor kind="new" />;
}

/** One stored budget, loaded by the id in the path. */
export function EditBudgetPage({ budgetID }: { budgetID: number }) {
  const t = useTexts(budgetTexts);
  const cubit = useCubit(BudgetCubit);
  const [gone, setGone] = useState(false);
  useEffect(() => {
    cubit.fetchBudgetById(budgetID).then((found) => setGone(!found), failed(t.budgetNotLoaded));
  }, [cubit, budgetID]);
  return <BudgetEditor kind="edit" gone={gone} />;
}

/** The wishlist in the budget editor; it is made the first time it is opened. */
export function EditWishlistPage() {
  const t = useTexts(budgetTexts);
  const cubit = useCubit(BudgetCubit);
  const wishlist = useCubit(WishlistCubit);
  useCubitListener(wishlist, (state) => {
    if (state instanceof WishlistFound && state.budget !== null) {
      cubit.fetchBudgetById(state.budget.id).catch(failed(t.wishlistNotLoaded));
    }
  });
  useEffect(() => {
    wishlist.openWishlist().catch(failed(t.wishlistNotOpened));
  }, [wishlist]);
  return <BudgetEditor kind="wishlist" />;
}
