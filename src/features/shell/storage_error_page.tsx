import './storage_error_page.css';
import { useTexts } from '../../i18n/texts';
import { shellTexts } from './shell_texts';

/**
 * Shown instead of the app when the database cannot be opened (storage blocked, full, or refused by the
 * browser). Plain markup: the screen toolkit is not started when this shows.
 */
export function StorageErrorPage({ reason, onRetry }: { reason: string; onRetry: () => void }) {
  const t = useTexts(shellTexts);
  return (
    <main className="storage-error" role="alert">
      <h1>{t.storageTitle}</h1>
      <p>{t.storageWhy}</p>
      <p className="storage-error__reason">{t.reason(reason)}</p>
      <p>{t.storageAdvice}</p>
      <button type="button" onClick={onRetry}>
        {t.tryAgain}
      </button>
    </main>
  );
}
