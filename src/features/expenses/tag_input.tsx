import { IonIcon } from '../../widgets/ionic/page';
import { IonChip } from '../../widgets/ionic/chip';
import { IonLabel } from '../../widgets/ionic/item';
import { closeCircle } from 'ionicons/icons';
import { useState } from 'react';

export interface TagInputProps {
  tags: string[];
  onChange: (tags: string[]) => void;
  label: string;
}

/** Tags as chips with a field to type more; a comma ends a tag, and any text is a tag. */
export function TagInput({ tags, onChange, label }: TagInputProps) {
  const [draft, setDraft] = useState('');
  const take = (text: string) => {
    const parts = text.split(',');
    const rest = parts.pop() ?? '';
    const added = parts.map((part) => part.trim()).filter((part) => part !== '');
    if (added.length > 0) onChange([...tags, ...added]);
    setDraft(rest);
  };
  return (
    <div className="tag-input" role="group" aria-label={label}>
      {tags.map((tag, index) => (
        <IonChip key={`${index}-${tag}`} className="tag-input__tag">
          <IonLabel>{tag}</IonLabel>
          <IonIcon
            icon={closeCircle}
            role="button"
            aria-label={`Remove ${tag}`}
            onClick={() => onChange(tags.filter((_, i) => i !== index))}
          />
        </IonChip>
      ))}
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
