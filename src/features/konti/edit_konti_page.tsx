import { informationCircle } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { ContributionCubit } from '../../cubits/contribution_cubits';
import { contributionCubit, type RouteHolders } from '../../cubits/registrations';
import { useCubit } from '../../cubits/scope';
import { isoLocal } from '../../helpers/date_text';
import { ASSIGN_ON_INSERT } from '../../models/ids';
import type { Contribution } from '../../models/records';
import { BottomNavbar } from '../../widgets/bottom_navbar';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { confirm } from '../../widgets/confirm';
import { IonContent, IonPage } from '../../widgets/ionic/page';
import { entryKey, QuickEntryLine } from '../../widgets/quick_entry_line';
import { SaveButton } from '../../widgets/save_button';
import { SwipeRow } from '../../widgets/swipe_row';
import { TotalsCard } from '../../widgets/totals_card';
import { CauseTypeChoice, DueDatePicker, DueDateRow, TitleField } from './cause_fields';
import { ContributorCard } from './contributor_card';
import { CONTRIBUTION_ENTRY_HINT, CONTRIBUTION_LINE_HINT, readContribution } from './read_contribution';
import { useKontiEditor } from './use_konti_editor';
import './konti.css';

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
  const [picking, setPicking] = useState(false);

  useEffect(() => {
    void editor.load(id);
  }, [id]);

  // The deletion reloads the whole screen from the store.
  const askAbout = (contribution: Contribution) =>
    confirm({
      icon: informationCircle,
      title: 'Contribution Item Actions',
      message: 'What would you like to do with this Contribution?',
      buttons: [{ text: 'Delete Entry', role: 'destructive', handler: () => editor.remove(contribution) }],
    });

  return (
    <IonPage className="konti-editor">
      <CommonAppBar title="Record Contributions" defaultHref="konti" actions={[<SaveButton key="save" onClick={editor.save} />]} />
      <IonContent>
        <div className="konti-editor__panel">
          <TitleField editor={editor} />
          <CauseTypeChoice editor={editor} />
          <DueDateRow text={dueDateText(editor.dueDate)} onPick={() => setPicking(true)} />
          <TotalsCard currency="MWK" total={editor.total} count={editor.contributions.length} />
        </div>
        <div role="group" className="konti-editor__list" aria-label="Contributions">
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
        </div>
        <DueDatePicker editor={editor} open={picking} onClose={() => setPicking(false)} />
      </IonContent>
      <QuickEntryLine
        placeholder={CONTRIBUTION_ENTRY_HINT}
        label="Contribution"
        read={readContribution}
        onEntry={editor.add}
        problem={CONTRIBUTION_LINE_HINT}
      />
      <BottomNavbar />
    </IonPage>
  );
}

export const routeHolders: RouteHolders = (s) => [contributionCubit(s)];
