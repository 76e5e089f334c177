import { calendarOutline, imageOutline } from 'ionicons/icons';
import { useEffect, useState, type CSSProperties } from 'react';
import { ContributionCubit } from '../../cubits/contribution_cubits';
import { contributionCubit, type RouteHolders } from '../../cubits/registrations';
import { useCubit } from '../../cubits/scope';
import { dayKey } from '../../helpers/date_text';
import { pickFile } from '../../platform/file_picker';
import { BottomNavbar } from '../../widgets/bottom_navbar';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { IonButton, IonContent, IonIcon, IonPage } from '../../widgets/ionic/page';
import { entryKey, QuickEntryLine } from '../../widgets/quick_entry_line';
import { SaveButton } from '../../widgets/save_button';
import { TotalsCard } from '../../widgets/totals_card';
import { CauseTypeChoice, DueDatePicker, DueDateRow, TitleField } from './cause_fields';
import { ContributorCard } from './contributor_card';
import { CONTRIBUTION_ENTRY_HINT, CONTRIBUTION_LINE_HINT, readContribution } from './read_contribution';
import { useKontiEditor } from './use_konti_editor';
import './konti.css';

/**
 * Starts a cause: each typed gift goes on top and the cause is saved with it at once. The cover picture only
 * brightens this screen while it is open; it is not stored.
 */
export function NewKontiPage() {
  const cubit = useCubit(ContributionCubit);
  const editor = useKontiEditor(cubit, 'new');
  const [picking, setPicking] = useState(false);
  const [cover, setCover] = useState<string | null>(null);

  useEffect(() => () => void (cover && URL.revokeObjectURL(cover)), [cover]);

  const chooseCover = async () => {
    const file = await pickFile('image/*');
    if (file) setCover(URL.createObjectURL(file));
  };

  const panelStyle: CSSProperties | undefined = cover ? { backgroundImage: `url("${cover}")` } : undefined;

  return (
    <IonPage className="konti-editor">
      <CommonAppBar title="Record Contributions" defaultHref="konti" actions={[<SaveButton key="save" onClick={editor.save} />]} />
      <IonContent>
        <div className={`konti-editor__panel${cover ? ' konti-editor__panel--cover' : ''}`} style={panelStyle}>
          <TitleField
            editor={editor}
            end={
              <>
                <IonButton fill="clear" aria-label="Choose a cover picture" onClick={() => void chooseCover()}>
                  <IonIcon slot="icon-only" icon={imageOutline} aria-hidden="true" />
                </IonButton>
                <IonButton fill="clear" aria-label="Pick the due date" onClick={() => setPicking(true)}>
                  <IonIcon slot="icon-only" icon={calendarOutline} aria-hidden="true" />
                </IonButton>
              </>
            }
          />
          <CauseTypeChoice editor={editor} />
          <DueDateRow text={editor.dueDate ? dayKey(editor.dueDate) : ''} onPick={() => setPicking(true)} />
          <TotalsCard currency="MWK" total={editor.total} count={editor.contributions.length} />
        </div>
        <div role="group" className="konti-editor__list" aria-label="Contributions">
          {editor.contributions.map((c) => (
            <ContributorCard key={entryKey(c)} currency="MWK" contributor={c.contributor} amount={c.amount} />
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
