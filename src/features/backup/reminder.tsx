import { lazy } from 'react';

// The first screen's lazy load of the reminder names only this small file; the line, and the backup code it
// needs, load from here (inside home's own Suspense boundary).
const Line = lazy(() => import('./reminder_line'));

export default function BackupReminder() {
  return <Line />;
}
