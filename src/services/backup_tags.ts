// Files written before entries kept their tags carry none: such an entry's tags are the "#" words of its
// description, as they would have been had it been typed today. An entry with a list of tags (empty included)
// keeps it as it stands.
import type { Transaction } from '../models/records';
import { keptTags, tagsIn } from '../models/tags';

/** Gives every expense of a file that was never tagged the tags of its description. */
export function tagUntaggedExpenses(expenses: readonly Transaction[]): void {
  for (const expense of expenses) {
    if (expense.tags === null) expense.tags = keptTags(tagsIn(expense.description));
  }
}
