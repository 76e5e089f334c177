/*
 * Shows one stored cause in the shared editor page. The id goes to `editor.load`, the cubit's
 * state fills the editor's fields and gifts, and each gift is drawn from there as a swipeable row.
 * A row's action passes two questions, the choice of "Delete Entry" and then the delete prompt,
 * before `editor.remove` runs.
 */
import { informationCircle } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { ContributionCubit } from '../../cubits/contribution_cubits';
import { useCubit } from '../../cubits/scope';
import { isoLocal } from '../../helpers/date_text';
import { ASSIGN_ON_INSERT } from '../../models/ids';
import type { Contribution } from '../../models/records';
import { askToDelete, confirm } from '../../widgets/confirm';
import { entryKey } from '../../widgets/quick_entry_line';
import { SwipeRow } from '../../widgets/swipe_row';
import { ContributorCard } from './contributor_card';
import { KontiEditorPage } from './konti_editor_page';
import { useKontiEditor } from './use_konti_editor';
import { useTexts } from '../../i18n/texts';
import { kontiTexts } from './konti_texts';

export interface EditKontiPageProps {
  id: number;
}

/** The due date to the millisecond (2025-03-01 00:00:00.000). */
function dueDateText(date: Date | null, none: string): string {
  // A string pattern replaces the first match only, here the T between day and time.
  return date === null ? none : isoLocal(date).replace('T', ' ');
}

/** A stored cause: its fields, more gifts typed in, and single gifts deleted. */
export function EditKontiPage({ id }: EditKontiPageProps) {
  const t = useTexts(kontiTexts);
  const cubit = useCubit(ContributionCubit);
  const editor = useKontiEditor(cubit, 'edit');

  // Starts false, so the editor is drawn while the cause loads. A read that fails also gives true
  // from `load`, so it leaves this false and shows a snack bar instead.
  const [gone, setGone] = useState(false);
  useEffect(() => {
    // Depends on `id` alone: `editor` is a new object on each render, and listing it would load
    // again after each one and overwrite fields being typed.
    void editor.load(id).then((found) => setGone(!found));
  }, [id]);

  // "Delete Entry" asks as every delete does; the deletion reloads the whole screen from the store.
  const askAbout = (contribution: Contribution) =>
    confirm({
      icon: informationCircle,
      title: t.actionsTitle,
      message: t.actionsMessage,
      buttons: [
        { text: t.cancel, role: 'cancel' },
        { text: t.deleteEntry, role: 'destructive' },
      ],
    }).then((chosen) =>
      chosen === t.deleteEntry
        ? askToDelete({ title: t.deleteEntryTitle, message: t.deleteEntryMessage }).then(
            (yes) => yes && editor.remove(contribution),
          )
        : null,
    );

  // Gifts still holding ASSIGN_ON_INSERT would share one key, so those are keyed by `entryKey`
  // instead.
  return (
    <KontiEditorPage editor={editor} dueDateText={dueDateText(editor.dueDate, t.noDueDate)} gone={gone}>
      {editor.contributions.map((c) => (
        <SwipeRow
          key={c.id === ASSIGN_ON_INSERT ? entryKey(c) : String(c.id)}
          edge="start"
          label={t.rowActions}
          colour="medium"
          className="konti-editor__row"
          onAction={() => askAbout(c)}
        >
          <ContributorCard currency="MWK" contributor={c.contributor} amount={c.amount} />
        </SwipeRow>
      ))}
    </KontiEditorPage>
  );
}
