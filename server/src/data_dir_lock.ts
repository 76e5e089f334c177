/**
 * PGlite is one process's database: two processes writing one data folder would corrupt it. A lock file beside
 * the folder names the process that has it open; one left by a process that died is taken over.
 */
import { readFileSync, unlinkSync, writeFileSync } from 'node:fs';

export function lockDataDir(dataDir: string): () => void {
  const lockPath = `${dataDir.replace(/[\\/]+$/, '')}.lock`;
  for (;;) {
    try {
      writeFileSync(lockPath, String(process.pid), { flag: 'wx' });
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = Number(readFileSync(lockPath, 'utf8'));
      if (Number.isInteger(holder) && holder > 0 && holder !== process.pid && isRunning(holder)) {
        throw new Error(`The data folder ${dataDir} is in use by process ${holder} (a running server?): stop it first`);
      }
      unlinkSync(lockPath);
    }
  }
  return () => {
    try {
      unlinkSync(lockPath);
    } catch {
      // Already gone.
    }
  };
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}
