/*
 * Starts a cause in the shared editor page, without loading anything first. Gifts and fields live
 * in the editor, which keeps working on the same cause after its first save, so later gifts join
 * it. The cover is kept apart as an object URL in this component's state and reaches only the
 * panel's style.
 */
import { calendarOutline, imageOutline } from 'ionicons/icons';
import { useEffect, useState, type CSSProperties } from 'react';
import { ContributionCubit } from '../../cubits/contribution_cubits';
import { useCubit } from '../../cubits/scope';
import { dayKey } from '../../helpers/date_text';
import { pickFile } from '../../platform/file_picker';
import { IonButton, IonIcon } from '../../widgets/ionic/page';
import { entryKey } from '../../widgets/quick_entry_line';
import { ContributorCard } from './contributor_card';
import { KontiEditorPage } from './konti_editor_page';
import { useKontiEditor } from './use_konti_editor';
import { useTexts } from '../../i18n/texts';
import { kontiTexts } from './konti_texts';

/**
 * Starts a cause: each typed gift goes on top and the cause is saved with it at once. The cover picture only
 * brightens this screen while it is open; it is not stored.
 */
export function NewKontiPage() {
  const t = useTexts(kontiTexts);
  const cubit = useCubit(ContributionCubit);
  const editor = useKontiEditor(cubit, 'new');
  const [cover, setCover] = useState<string | null>(null);

  // The cleanup closes over the cover it was set up with: choosing B after A releases A, and
  // leaving the screen releases B. Without it each picture would stay in memory as long as the
  // document.
  useEffect(() => () => void (cover && URL.revokeObjectURL(cover)), [cover]);

  const chooseCover = async () => {
    const file = await pickFile('image/*');
    // Without a file the present cover stays.
    if (file) setCover(URL.createObjectURL(file));
  };

  // Undefined without a cover, so no inline background overrides the stylesheet.
  const panelStyle: CSSProperties | undefined = cover ? { backgroundImage: `url("${cover}")` } : undefined;

  // The due date is shown as a day only. New gifts go on top, which moves the others down, so rows
  // are keyed by entry and not by position.
  return (
    <KontiEditorPage
      editor={editor}
      dueDateText={editor.dueDate ? dayKey(editor.dueDate) : t.noDueDate}
      panelClassName={cover ? 'konti-editor__panel--cover' : undefined}
      panelStyle={panelStyle}
      titleEnd={(pickDueDate) => (
        <>
          <IonButton fill="clear" aria-label={t.chooseCover} onClick={() => void chooseCover()}>
            <IonIcon slot="icon-only" icon={imageOutline} aria-hidden="true" />
          </IonButton>
          <IonButton fill="clear" aria-label={t.pickDueDate} onClick={pickDueDate}>
            <IonIcon slot="icon-only" icon={calendarOutline} aria-hidden="true" />
          </IonButton>
        </>
      )}
    >
      {editor.contributions.map((c) => (
        <ContributorCard key={entryKey(c)} currency="MWK" contributor={c.contributor} amount={c.amount} />
      ))}
    </KontiEditorPage>
  );
}
