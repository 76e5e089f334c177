import { useState, type ReactNode } from 'react';
import { MIN_PASSWORD_LENGTH } from '../../cubits/backup_cubit';
import { useTexts } from '../../i18n/texts';
import { backupTexts } from './backup_texts';
import './backup.css';

export interface Protection {
  /** "Protect with a password" and, once ticked, the password typed twice. */
  fields: ReactNode;
  /**
   * What to back up with: no password when not ticked, the password when both fields agree and it is long
   * enough, else null (the fields say why).
   */
  check: () => { password?: string } | null;
}

/** The choice to protect a backup with a password, for the screens that back up. */
export function useProtection(): Protection {
  const t = useTexts(backupTexts);
  const [on, setOn] = useState(false);
  const [password, setPassword] = useState('');
  const [again, setAgain] = useState('');
  const [problem, setProblem] = useState<string | null>(null);

  const check = () => {
    if (!on) return {};
    if (password.length < MIN_PASSWORD_LENGTH) {
      setProblem(t.tooShort(MIN_PASSWORD_LENGTH));
      return null;
    }
    if (password !== again) {
      setProblem(t.notSame);
      return null;
    }
    return { password };
  };

  const field = (label: string, value: string, set: (text: string) => void) => (
    <label className="backup-password__field">
      <span>{label}</span>
      <input
        type="password"
        autoComplete="new-password"
        value={value}
        onInput={(e) => {
          set((e.target as HTMLInputElement).value);
          setProblem(null);
        }}
      />
    </label>
  );

  const fields = (
    <div className="backup-password">
      <label className="backup-password__choice">
        <input type="checkbox" checked={on} onChange={(e) => setOn(e.target.checked)} />
        <span>{t.protect}</span>
      </label>
      {on && (
        <>
          <p className="backup-password__note">
            {t.protectNote}
          </p>
          {field(t.password, password, setPassword)}
          {field(t.passwordAgain, again, setAgain)}
          {problem !== null && (
            <p className="restore-panel__problem" role="alert">
              {problem}
            </p>
          )}
        </>
      )}
    </div>
  );
  return { fields, check };
}

/** The password of a protected file being restored: asked for before anything is read from it. */
export function PasswordPrompt({ problem, onOpen, onCancel }: { problem: string | null; onOpen: (password: string) => void; onCancel: () => void }) {
  const t = useTexts(backupTexts);
  const [password, setPassword] = useState('');
  return (
    <form
      className="backup-password"
      aria-label={t.password}
      onSubmit={(e) => {
        e.preventDefault();
        if (password !== '') onOpen(password);
      }}
    >
      <h2 className="restore-panel__title">{t.protectedTitle}</h2>
      <label className="backup-password__field">
        <span>{t.passwordOfBackup}</span>
        <input type="password" autoComplete="current-password" value={password} onInput={(e) => setPassword((e.target as HTMLInputElement).value)} />
      </label>
      {problem !== null && (
        <p className="restore-panel__problem" role="alert">
          {problem}
        </p>
      )}
      <div className="restore-panel__buttons">
        <button type="button" className="backup-password__button" onClick={onCancel}>
          {t.cancel}
        </button>
        <button type="submit" className="backup-password__button backup-password__button--main">
          {t.open}
        </button>
      </div>
    </form>
  );
}
