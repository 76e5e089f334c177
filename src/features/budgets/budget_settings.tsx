import { downloadOutline } from 'ionicons/icons';
import { BudgetCubit, BudgetListFetched, budgetsCsvFileName } from '../../cubits/budget_cubits';
import { useCubit } from '../../cubits/scope';
import { BudgetAppBar } from '../../widgets/common_app_bar';
import { askToDelete } from '../../widgets/confirm';
import { IonButton, IonContent, IonIcon, IonPage } from '../../widgets/ionic/page';
import { failureText, showSnackBar } from '../../widgets/snack_bar';
import './budgets.css';
import { countText } from '../../helpers/count_text';

const failed = (what: string) => (error: unknown) => showSnackBar(`${what}: ${failureText(error)}`);

/** Exporting every budget item as CSV, and deleting every budget (after asking). */
export function BudgetSettings() {
  const cubit = useCubit(BudgetCubit);

  // One mistaken tap must not wipe every list: say what would go, and ask.
  const deleteAll = async () => {
    await cubit.fetchAllBudgets();
    const state = cubit.state;
    const budgets = state instanceof BudgetListFetched ? state.budgetList : [];
    const items = budgets.reduce((n, budget) => n + budget.items.length, 0);
    const yes = await askToDelete({
      title: 'Delete all budgets?',
      message: `This deletes ${countText(budgets.length, 'budget')} with ${budgets.length === 1 ? 'its' : 'their'} ${countText(items, 'item')}, the wishlist too. It cannot be undone.`,
      confirm: 'Yes, Delete All',
    });
    if (!yes) return;
    await cubit
      .purgeAll()
      .then(() => showSnackBar('ALL Budgets Deleted'))
      .catch(failed('The budgets were not deleted'));
  };

  const exportAll = () =>
    cubit
      .exportAllToCSV()
      .then(() => showSnackBar(`Budgets exported to ${budgetsCsvFileName.slice(1)} in your downloads`))
      .catch(failed('The budgets were not exported'));

  return (
    <IonPage>
      <BudgetAppBar title="Budget Settings" defaultHref="budgets" />
      <IonContent className="ion-padding">
        <div className="budget-settings">
          <h2 className="budget-settings__section">Danger Section</h2>
          <IonButton fill="clear" color="danger" onClick={() => void deleteAll().catch(failed('Could not read the budgets'))}>
            Delete All
          </IonButton>
          <IonButton fill="clear" onClick={exportAll}>
            <IonIcon slot="start" icon={downloadOutline} aria-hidden="true" />
            Export budgets
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
