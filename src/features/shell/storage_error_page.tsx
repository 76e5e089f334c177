import './storage_error_page.css';

/**
 * Shown instead of the app when the database cannot be opened (storage blocked, full, or refused by the
 * browser). Plain markup: the screen toolkit is not started when this shows.
 */
export function StorageErrorPage({ reason, onRetry }: { reason: string; onRetry: () => void }) {
  return (
    <main className="storage-error" role="alert">
      <h1>pokala could not open its storage</h1>
      <p>Your money book lives in this browser&apos;s storage, and the browser refused to open it.</p>
      <p className="storage-error__reason">Reason: {reason}</p>
      <p>Close other pokala tabs, free some space on the phone, or allow site data for this app, then try again.</p>
      <button type="button" onClick={onRetry}>
        Try again
      </button>
    </main>
  );
}
