import { chevronForward } from 'ionicons/icons';
import { useMemo } from 'react';
import { GroupedVirtuoso } from 'react-virtuoso';
import type { Transaction } from '../../models/records';
import { IonIcon } from '../../widgets/ionic/page';
import { useNavigator } from '../../navigation';
import { groupByDay } from './day_groups';
import { ExpenseRow } from './expense_row';
import { useTexts } from '../../i18n/texts';
import { expenseTexts } from './expense_texts';

export interface DayGroupedListProps {
  expenses: readonly Transaction[];
  onDelete: (id: number) => Promise<unknown>;
  /** Opens scrolled to the end, where the newest day is. */
  newestInView?: boolean;
}

/**
 * Entries grouped by day, oldest day first, each day under a header that opens that day's history. Only the
 * rows in view are drawn, so a ledger of any length opens and scrolls.
 */
export function DayGroupedList({ expenses, onDelete, newestInView }: DayGroupedListProps) {
  const navigator = useNavigator();
  const t = useTexts(expenseTexts);
  const { groups, counts, rows } = useMemo(() => {
    const groups = groupByDay(expenses);
    return { groups, counts: groups.map((g) => g.expenses.length), rows: groups.flatMap((g) => g.expenses) };
  }, [expenses]);
  return (
    <GroupedVirtuoso
      // The start position counts once: the list mounts again when its first rows arrive.
      key={rows.length > 0 ? 'rows' : 'none'}
      initialTopMostItemIndex={newestInView ? { index: 'LAST', align: 'end' } : 0}
      className="day-grouped-list"
      groupCounts={counts}
      increaseViewportBy={400}
      groupContent={(index) => {
        const day = groups[index]!.day;
        return (
          <button
            type="button"
            className="day-header"
            disabled={day === ''}
            onClick={() => navigator.pushNamed('expenses.history-by-date', { date: day })}
          >
            <strong>{day === '' ? t.noDate : day}</strong>
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
        );
      }}
      itemContent={(index) => <ExpenseRow expense={rows[index]!} onDelete={onDelete} />}
    />
  );
}
