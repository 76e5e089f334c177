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

export interface EditKontiPageProps {
  id: number;
}

/** The due date to the millisecond (2025-03-01 00:00:00.000). */
function dueDateText(date: Date | null): string {
  return date === null ? 'No due date' : isoLocal(date).replace('T', ' ');
}

/** A stored cause: its fields, more gifts typed in, and single gifts deleted. */
export function EditKontiPage({ id }: EditKontiPageProps) {
  const cubit = useCubit(ContributionCubit);
  const editor = useKontiEditor(cubit, 'edit');

  const [gone, setGone] = useState(false);
  useEffect(() => {
    void editor.load(id).then((found) => setGone(!found));
  }, [id]);

  // "Delete Entry" asks as every delete does; the deletion reloads the whole screen from the store.
  const askAbout = (contribution: Contribution) =>
    confirm({
      icon: informationCircle,
      title: 'Contribution Item Actions',
      message: 'What would you like to do with this Contribution?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Delete Entry', role: 'destructive' },
      ],
    }).then((chosen) =>
      chosen === 'Delete Entry'
        ? askToDelete({ title: 'Delete Contribution Entry', message: 'Are you sure you want to delete this Contribution entry?' }).then(
            (yes) => yes && editor.remove(contribution),
          )
        : null,
    );

  return (
    <KontiEditorPage editor={editor} dueDateText={dueDateText(editor.dueDate)} gone={gone}>
      {editor.contributions.map((c) => (
        <SwipeRow
          key={c.id === ASSIGN_ON_INSERT ? entryKey(c) : String(c.id)}
          edge="start"
          label="Actions"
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
