/** The longest a deferred step waits: a hidden page draws no frames, and the step must still run. */
const AT_MOST_MS = 100;

/**
 * Runs `step` once the next frame is out, so that work started by a tap (a store write) never holds back the frame
 * that shows the tap's result; at most `AT_MOST_MS` later when no frame comes.
 */
export function afterNextPaint(step: () => void): void {
  let ran = false;
  const run = () => {
    if (ran) return;
    ran = true;
    step();
  };
  requestAnimationFrame(() => setTimeout(run));
  setTimeout(run, AT_MOST_MS);
}
