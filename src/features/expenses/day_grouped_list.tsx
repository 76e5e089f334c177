import { chevronForward } from 'ionicons/icons';
import { useMemo } from 'react';
import { GroupedVirtuoso } from 'react-virtuoso';
import type { Transaction } from '../../models/records';
import { IonIcon } from '../../widgets/ionic/page';
import { useNavigator } from '../../navigation';
import { groupByDay } from './day_groups';
import { ExpenseRow } from './expense_row';

export interface DayGroupedListProps {
  expenses: readonly Transaction[];
  onDelete: (id: number) => Promise<unknown>;
  /** Opens scrolled to the end, where the newest day is. */
  newestInView?: boolean;
}

/**
 * The index of the last row of a list that opens at its newest day, whatever its length: Virtuoso then takes the
 * rows a new list has beyond the old one's as added at the top, so the list stays at its newest day while the
 * older days fill in above.
 */
const LAST_ROW_INDEX = 2 ** 30;

/**
 * Entries grouped by day, oldest day first, each day under a header that opens that day's history. Only the
 * rows in view are drawn, so a ledger of any length opens and scrolls.
 */
export function DayGroupedList({ expenses, onDelete, newestInView }: DayGroupedListProps) {
  const navigator = useNavigator();
  const { groups, counts, rows } = useMemo(() => {
    const groups = groupByDay(expenses);
    return { groups, counts: groups.map((g) => g.expenses.length), rows: groups.flatMap((g) => g.expenses) };
  }, [expenses]);
  const firstItemIndex = newestInView ? LAST_ROW_INDEX + 1 - rows.length : 0;
  return (
    <GroupedVirtuoso
      // The start position counts once: the list mounts again when its first rows arrive.
      key={rows.length > 0 ? 'rows' : 'none'}
      initialTopMostItemIndex={newestInView ? { index: 'LAST', align: 'end' } : 0}
      firstItemIndex={firstItemIndex}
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
            <strong>{day === '' ? 'No date' : day}</strong>
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </button>
        );
      }}
      itemContent={(index) => <ExpenseRow expense={rows[index - firstItemIndex]!} onDelete={onDelete} />}
    />
  );
}
