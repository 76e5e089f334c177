/**
 * Long backup work runs in slices that give the event loop a turn, and reports its progress, so that a screen
 * stays responsive and can show a bar while a file of many megabytes is read, compared and written.
 */
/** Gives the event loop a turn now and then while long work runs. */
export interface Pacer {
  /** Whether the current slice of work has run long enough. */
  due(): boolean;
  pause(): Promise<void>;
}

export type BackupStep = 'reading' | 'comparing' | 'writing';

/** How far a backup or restore has come: `done` of `total` units of the step (characters or records). */
export interface BackupProgress {
  step: BackupStep;
  done: number;
  total: number;
}

export type ProgressListener = (progress: BackupProgress) => void;

/** A counter of work done in one step, told to the listener at every advance. */
export function progressOf(step: BackupStep, total: number, onProgress?: ProgressListener) {
  let done = 0;
  return (count: number) => {
    done += count;
    onProgress?.({ step, done, total });
  };
}

/** Gives the event loop a turn: scheduler.yield where the browser has it, a timer otherwise. */
function yieldToEventLoop(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  // A message comes back at once, where a timer nested this deep would wait 4 ms.
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Slices of about 16 ms leave room for a frame between them. */
export function slicePacer(sliceMs = 16): Pacer {
  let started = performance.now();
  return {
    due: () => performance.now() - started > sliceMs,
    pause: async () => {
      await yieldToEventLoop();
      started = performance.now();
    },
  };
}
