/*
 * Lays out the editor that new and stored causes share. The cause's data is read from and written
 * to the `editor` passed in; the only state kept here is whether the due-date picker is open. A
 * typed line goes through `readContribution` to `editor.add`, which saves at once, while a changed
 * title, type or due date waits for the next save, be it from a typed gift, the save button or the
 * leave guard.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { BottomNavbar } from '../../widgets/bottom_navbar';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { DeletedRecordContent } from '../../widgets/deleted_record';
import { IonContent, IonPage } from '../../widgets/ionic/page';
import { QuickEntryLine } from '../../widgets/quick_entry_line';
import { useLeaveGuard } from '../../widgets/leave_guard';
import { SaveButton } from '../../widgets/save_button';
import { TotalsCard } from '../../widgets/totals_card';
import { CauseTypeChoice, DueDatePicker, DueDateRow, TitleField } from './cause_fields';
import { readContribution } from './read_contribution';
import { useTexts } from '../../i18n/texts';
import { kontiTexts } from './konti_texts';
import type { KontiEditor } from './use_konti_editor';
import './konti.css';

export interface KontiEditorPageProps {
  editor: KontiEditor;
  /** The due date as the row shows it. */
  dueDateText: string;
  /** Controls at the end of the title field; `pickDueDate` opens the due-date picker. */
  titleEnd?: (pickDueDate: () => void) => ReactNode;
  /**
   * Added after the panel's own class, not in place of it.
   */
  panelClassName?: string;
  panelStyle?: CSSProperties;
  /** The cause's gifts, one row each. */
  children: ReactNode;
  /** The cause edited is not stored. */
  gone?: boolean;
}

/** "Record Contributions", new or stored: the cause's fields and totals, its gifts, and the line that adds one. */
export function KontiEditorPage({ editor, dueDateText, titleEnd, panelClassName, panelStyle, children, gone = false }: KontiEditorPageProps) {
  const t = useTexts(kontiTexts);
  const [picking, setPicking] = useState(false);
  // Shared by the due-date row and by whatever `titleEnd` draws, so both open the same picker.
  const pickDueDate = () => setPicking(true);
  // `changed` compares title, type and due date only; gifts need no guard because adding one saves
  // it. `saveChanges` gives false on failure instead of rejecting.
  useLeaveGuard({ changed: editor.changed, save: editor.saveChanges });

  // Has to stay below the hook calls: `gone` can turn true between two renders, and an earlier
  // return would change how many hooks run.
  if (gone) {
    return (
      <IonPage className="konti-editor">
        <CommonAppBar title={t.editorTitle} defaultHref="konti" />
        <DeletedRecordContent back="konti" />
        <BottomNavbar />
      </IonPage>
    );
  }

  // The count is of gifts, not of different people: 50,000 and 20,000 from the same giver show a
  // total of 70,000 and a count of 2. Picking a day calls `onClose` and the picker's dismissal
  // calls it again, so that callback must stay harmless when repeated.
  return (
    <IonPage className="konti-editor">
      <CommonAppBar title={t.editorTitle} defaultHref="konti" actions={[<SaveButton key="save" onClick={() => void editor.saveChanges()} />]} />
      <IonContent>
        <div className={`konti-editor__panel${panelClassName ? ` ${panelClassName}` : ''}`} style={panelStyle}>
          <TitleField editor={editor} end={titleEnd?.(pickDueDate)} />
          <CauseTypeChoice editor={editor} />
          <DueDateRow text={dueDateText} onPick={pickDueDate} />
          <TotalsCard currency="MWK" total={editor.total} count={editor.contributions.length} />
        </div>
        <div role="group" className="konti-editor__list" aria-label={t.listOfGifts}>
          {children}
        </div>
        <DueDatePicker editor={editor} open={picking} onClose={() => setPicking(false)} />
      </IonContent>
      <QuickEntryLine
        placeholder={t.entryHint}
        label={t.entryLabel}
        read={readContribution}
        onEntry={editor.add}
        problem={t.lineHint}
      />
      <BottomNavbar />
    </IonPage>
  );
}
