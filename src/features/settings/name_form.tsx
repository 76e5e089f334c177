/*
 * Edits the stored display name through UsernameUpdatedCubit. The cubit fills the field, checkName
 * judges the text on update, and the cubit then stores it. Success shows a brief message, while a
 * refusal or a failed write stays under the field until the next edit or update.
 */
import { useEffect, useState } from 'react';
import { useCubit, useCubitListener } from '../../cubits/scope';
import { UsernameUpdatedCubit } from '../../cubits/user_cubits';
import { checkName } from './check_name';
import { Input } from './ionic_elements';
import { IonButton } from '../../widgets/ionic/page';
import { failureText, showSnackBar } from '../../widgets/snack_bar';
import { useTexts } from '../../i18n/texts';
import { settingsTexts } from './settings_texts';
import './settings.css';

/**
 * The owner's display name: a field filled with the stored name and "Update Preferences", which stores the
 * text exactly as typed once it passes the check.
 */
export function NameForm() {
  const username = useCubit(UsernameUpdatedCubit);
  const t = useTexts(settingsTexts);
  // Null until a name has been loaded or typed; checkName has a separate answer for it.
  const [text, setText] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);

  // Each name the cubit emits replaces the text in the field.
  useCubitListener(username, setText);
  // The result is not used here, because the name reaches the field through the listener above.
  useEffect(() => void username.getUsername().catch(() => undefined), [username]);

  const update = () => {
    const problem = checkName(text);
    setError(problem);
    // checkName already refuses null; testing it again lets TypeScript accept `text` as a string
    // below.
    if (problem !== null || text === null) return;
    username.update(text).then(
      () => showSnackBar(t.nameUpdated, 2000),
      (failure: unknown) => setError(t.nameNotSaved(failureText(failure))),
    );
  };

  return (
    <div className="name-form">
      <Input
        className="name-form__field"
        label={t.nameField}
        placeholder={t.nameField}
        value={text}
        onInput={(value) => {
          setText(value);
          setError(null);
        }}
        onEnter={update}
      />
      {error !== null && (
        <p className="name-form__error" role="alert">
          {error}
        </p>
      )}
      <IonButton className="name-form__button" fill="clear" onClick={update}>
        {t.updatePreferences}
      </IonButton>
    </div>
  );
}
