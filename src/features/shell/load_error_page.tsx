import { useTexts } from '../../i18n/texts';
import { shellTexts } from './shell_texts';

/**
 * Shown instead of the app when part of its code did not arrive (the connection dropped during a first visit,
 * before the offline copy was made). Plain markup, part of the first file: nothing more has to load for it.
 */
export function LoadErrorPage({ onRetry }: { onRetry: () => void }) {
  const t = useTexts(shellTexts);
  return (
    <main className="storage-error" role="alert">
      <h1>{t.loadTitle}</h1>
      <p>{t.loadAdvice}</p>
      <button type="button" onClick={onRetry}>
        {t.tryAgain}
      </button>
    </main>
  );
}
