/** The longest a deferred step waits: a hidden page draws no frames, and the step must still run. */
const AT_MOST_MS = 100;

interface BackgroundScheduler {
  postTask(step: () => void, options: { priority: 'background' }): Promise<void>;
}

/** Queues the step behind the tasks already waiting: at background priority where the browser has one. */
function inBackground(step: () => void): void {
  const scheduler = (globalThis as { scheduler?: Partial<BackgroundScheduler> }).scheduler;
  if (typeof scheduler?.postTask === 'function') void scheduler.postTask(step, { priority: 'background' });
  else setTimeout(step);
}

/**
 * Runs `step` once the next frame is out, so that work started by a tap (a store write) never holds back the frame
 * that shows the tap's result, nor the tasks the page had waiting then; at most `AT_MOST_MS` later when no frame
 * comes.
 */
export function afterNextPaint(step: () => void): void {
  let ran = false;
  const run = () => {
    if (ran) return;
    ran = true;
    step();
  };
  requestAnimationFrame(() => inBackground(run));
  setTimeout(run, AT_MOST_MS);
}
