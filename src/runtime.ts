// The app renders on Preact's React-compatible runtime (see vite.config.ts); this makes it keep React's timing.
import { options } from 'preact';

/**
 * Effects (`useEffect`) run in the task after their render, before the next frame, as React runs them. Preact
 * would wait for the frame after next: a component mounted in one render then subscribed to its store only after
 * the next frame's callbacks had already published to it, and drew a frame behind its siblings (the day list's
 * top day header went missing for a frame while the rows beside it had moved up).
 */
const channel = new MessageChannel();
let flushes: Array<() => void> = [];
channel.port1.onmessage = () => {
  const due = flushes;
  flushes = [];
  for (const flush of due) flush();
};
options.requestAnimationFrame = (flush) => {
  if (flushes.push(flush) === 1) channel.port2.postMessage(null);
};
