import { IonIcon } from '../../widgets/ionic/page';
import { IonChip } from '../../widgets/ionic/chip';
import { IonLabel } from '../../widgets/ionic/item';
import { closeCircle } from 'ionicons/icons';
import { useState } from 'react';
import { useTexts } from '../../i18n/texts';
import { expenseTexts } from './expense_texts';

export interface TagInputProps {
  tags: string[];
  onChange: (tags: string[]) => void;
  label: string;
}

/** Tags as chips with a field to type more; a comma ends a tag, and any text is a tag. A tap on a chip removes it. */
export function TagInput({ tags, onChange, label }: TagInputProps) {
  const [draft, setDraft] = useState('');
  const t = useTexts(expenseTexts);
  const take = (text: string) => {
    const parts = text.split(',');
    const rest = parts.pop() ?? '';
    const added = parts.map((part) => part.trim()).filter((part) => part !== '');
    if (added.length > 0) onChange([...tags, ...added]);
    setDraft(rest);
  };
  return (
    <div className="tag-input" role="group" aria-label={label}>
      {tags.map((tag, index) => {
        // The whole chip removes its tag: the cross alone would be too small a target for a thumb.
        const remove = () => onChange(tags.filter((_, i) => i !== index));
        return (
          <IonChip
            key={`${index}-${tag}`}
            className="tag-input__tag"
            role="button"
            tabIndex={0}
            aria-label={t.removeTag(tag)}
            onClick={remove}
            onKeyDown={(event) => {
              if (event.key === 'Enter' || event.key === ' ') {
                event.preventDefault();
                remove();
              }
            }}
          >
            <IonLabel>{tag}</IonLabel>
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </IonChip>
        );
      })}
      <input
        className="tag-input__field"
        aria-label={label}
        value={draft}
        onChange={(event) => take(event.target.value)}
        onBlur={() => take(`${draft},`)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') take(`${draft},`);
          else if (event.key === 'Backspace' && draft === '' && tags.length > 0) onChange(tags.slice(0, -1));
        }}
      />
    </div>
  );
}
