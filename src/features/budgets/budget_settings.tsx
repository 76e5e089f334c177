/*
 * Offers two actions over all the budgets at once: a CSV export, which runs on the tap, and a
 * deletion, which first loads the list so that its question can give real counts. Both go through
 * the budget holder and report their outcome in a snack bar.
 */
import { downloadOutline } from 'ionicons/icons';
import { BudgetCubit, BudgetListFetched, budgetsCsvFileName } from '../../cubits/budget_cubits';
import { useCubit } from '../../cubits/scope';
import { BudgetAppBar } from '../../widgets/common_app_bar';
import { askToDelete } from '../../widgets/confirm';
import { IonButton, IonContent, IonIcon, IonPage } from '../../widgets/ionic/page';
import { failureText, showSnackBar } from '../../widgets/snack_bar';
import './budgets.css';
import { useTexts } from '../../i18n/texts';
import { budgetTexts } from './budget_texts';

const failed = (what: string) => (error: unknown) => showSnackBar(`${what}: ${failureText(error)}`);

/** Exporting every budget item as CSV, and deleting every budget (after asking). */
export function BudgetSettings() {
  const t = useTexts(budgetTexts);
  const cubit = useCubit(BudgetCubit);

  // One mistaken tap must not wipe every list: say what would go, and ask.
  const deleteAll = async () => {
    // If this load rejects, the function ends before the question and nothing is deleted; the
    // button's own catch tells the owner the budgets could not be read.
    await cubit.fetchAllBudgets();
    const state = cubit.state;
    const budgets = state instanceof BudgetListFetched ? state.budgetList : [];
    // Adds up the items over all lists: budgets of 3 and 5 items make the question say 8.
    const items = budgets.reduce((n, budget) => n + budget.items.length, 0);
    const yes = await askToDelete({
      title: t.deleteAllTitle,
      message: t.deleteAllMessage(budgets.length, items),
      confirm: t.yesDeleteAll,
    });
    if (!yes) return;
    // Caught here, so a failed purge is reported as not deleted and never reaches the button's
    // catch, which speaks of a failed read.
    await cubit
      .purgeAll()
      .then(() => showSnackBar(t.allDeleted))
      .catch(failed(t.allNotDeleted));
  };

  // The message names the file without the first character of the constant.
  const exportAll = () =>
    cubit
      .exportAllToCSV()
      .then(() => showSnackBar(t.exported(budgetsCsvFileName.slice(1))))
      .catch(failed(t.notExported));

  return (
    <IonPage>
      <BudgetAppBar title={t.settingsTitle} defaultHref="budgets" />
      <IonContent className="ion-padding">
        <div className="budget-settings">
          <h2 className="budget-settings__section">{t.dangerSection}</h2>
          <IonButton fill="clear" color="danger" onClick={() => void deleteAll().catch(failed(t.budgetsNotRead))}>
            {t.deleteAll}
          </IonButton>
          <IonButton fill="clear" onClick={exportAll}>
            <IonIcon slot="start" icon={downloadOutline} aria-hidden="true" />
            {t.exportBudgets}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
