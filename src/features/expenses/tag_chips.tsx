/*
 * Draws an entry's tags as a row of buttons, each pushing the expense search with its tag as the
 * term. The hash sign is added both to the label and to the term: the tag "food" is shown and
 * searched as "#food".
 */
import { useNavigator } from '../../navigation';
import { searchQuery } from './search_query';
import { useTexts } from '../../i18n/texts';
import { expenseTexts } from './expense_texts';

/** An entry's tags as chips; a tap on one opens the search of that tag. */
export function TagChips({ tags }: { tags: readonly string[] }) {
  const navigator = useNavigator();
  const t = useTexts(expenseTexts);
  return (
    <div className="tag-chips" role="group" aria-label={t.tags}>
      {tags.map((tag) => (
        <button
          type="button"
          key={tag}
          className="tag-chips__chip ion-activatable"
          onClick={() => navigator.pushNamed('expenses.search', undefined, searchQuery({ term: `#${tag}` }))}
        >
          <span className="tag-chips__label">{`#${tag}`}</span>
        </button>
      ))}
    </div>
  );
}
