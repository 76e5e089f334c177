import { useEffect, useLayoutEffect, useRef } from 'react';
import { confirm } from './confirm';
import { onEntry, pushGuardEntry, stepBack, stepForward, walkingBack, whenHistorySettled, type GuardState } from './history_back';
import { textsOf } from '../i18n/texts';
import { widgetTexts } from './widget_texts';

// An editor with changes it has not stored asks before it is left by a way back: the system back (Android's
// back gesture or button) or the app bar's back arrow. While it has such changes a history entry of its own
// sits on top of the screen's, so that the system back pops only that entry and the router never sees it.

export interface LeaveGuardOptions {
  /** Whether the fields on screen differ from what is stored. */
  changed: boolean;
  /**
   * The editor's own save, with its checks. Resolves true once the change is stored, and the editor is then left;
   * false to stay: a field was refused, the write failed (the editor has said so), or the editor leaves by itself.
   */
  save: () => Promise<boolean>;
}

export interface LeaveGuard {
  /** Leaves the editor by `go` without asking, as after its own save or a delete. */
  leave: (go: () => void) => void;
}

type Ask = (go: () => void) => void;

/** The guard of each editor, by the mark on its history entry. */
const guards = new Map<number, Ask>();

/**
 * For the app bar's back arrow: when the screen shown has a guard, it takes over the way back (asking first when
 * something is not saved) and this gives true; otherwise false, and the arrow goes back itself.
 */
export function askBeforeBack(go: () => void): boolean {
  const mark = (window.history.state as GuardState | null)?.guardEntry;
  const ask = mark === undefined ? undefined : guards.get(mark);
  if (ask === undefined) return false;
  ask(go);
  return true;
}

type Phase = 'off' | 'on' | 'dropping' | 'leaving' | 'returning';

/** Asks "Save changes?" with "Save", "Discard" and "Keep editing" when the editor is left with `changed` fields. */
export function useLeaveGuard({ changed, save }: LeaveGuardOptions): LeaveGuard {
  const latest = useRef({ changed, save });
  latest.current = { changed, save };
  const held = useRef<ReturnType<typeof makeGuard> | null>(null);
  const guard = (held.current ??= makeGuard(latest));
  useEffect(() => guard.unmount, [guard]);
  // Armed as the change is drawn, so that a back straight after it already asks.
  useLayoutEffect(() => (changed ? guard.arm() : undefined), [guard, changed]);
  return guard;
}

/** Whether `state` is the router's entry just before the screen's own. */
function isScreenBefore(state: GuardState | null, entry: GuardState | null): boolean {
  return state?.idx !== undefined && entry?.idx !== undefined && state.idx === entry.idx - 1;
}

function makeGuard(latest: { current: LeaveGuardOptions }) {
  let phase: Phase = 'off';
  let entry: GuardState | null = null;
  let asking = false;
  let left = false;
  let afterLeaving: (() => void) | null = null;

  const listen = (on: boolean) =>
    on ? window.addEventListener('popstate', popped, true) : window.removeEventListener('popstate', popped, true);

  const push = () => {
    if (entry !== null) guards.delete(entry.guardEntry!);
    entry = pushGuardEntry();
    guards.set(entry.guardEntry!, ask);
    phase = 'on';
    listen(true);
  };

  function popped(event: PopStateEvent) {
    const state = event.state as GuardState | null;
    // Coming back onto the guard's entry (from a dialog, or a screen opened on top): not a way back.
    if (state?.guardEntry === entry?.guardEntry) return;
    listen(false);
    const was = phase;
    phase = 'off';
    const onScreen = state?.key === entry?.key && state?.idx === entry?.idx;
    // A system back pressed as the first change was typed can be taken from the screen's own entry, as the
    // browser knew the history before the guard's entry landed: it goes one screen too far. The screen is still
    // shown (the router has not seen the pop), so it steps forward onto its own entry again and asks there.
    if (!onScreen && was === 'on' && latest.current.changed && !walkingBack() && isScreenBefore(state, entry)) {
      event.stopImmediatePropagation();
      phase = 'returning';
      listen(true);
      stepForward();
      return;
    }
    // Only the step off the guard onto the screen's own entry is ours; a walk further back goes its way.
    if (!onScreen) return;
    event.stopImmediatePropagation();
    if (was === 'dropping') return;
    if (was === 'leaving') {
      const go = afterLeaving;
      afterLeaving = null;
      go?.();
      return;
    }
    // The system back (or the return from one that went too far).
    if (!latest.current.changed) {
      window.history.back();
      return;
    }
    push();
    ask(() => window.history.back());
  }

  const leave = (go: () => void) => {
    left = true;
    whenHistorySettled(() => {
      if (phase === 'on' && onEntry(entry)) {
        phase = 'leaving';
        afterLeaving = go;
        stepBack();
      } else {
        go();
      }
    });
  };

  const ask: Ask = (go) => {
    if (!latest.current.changed) return leave(go);
    if (asking) return;
    asking = true;
    const t = textsOf(widgetTexts);
    void confirm({
      title: t.saveChanges,
      message: t.notStoredYet,
      buttons: [{ text: t.save, colour: 'blue' }, { text: t.discard, role: 'destructive' }, { text: t.keepEditing, role: 'cancel' }],
    }).then(async (answer) => {
      asking = false;
      if (answer === t.discard) leave(go);
      else if (answer === t.save && (await latest.current.save())) leave(go);
    });
  };

  return {
    leave,
    unmount: () => {
      if (entry !== null) guards.delete(entry.guardEntry!);
      // The editor has gone: its entry, if still in the history, only leads back to where it was.
      if (phase !== 'leaving') listen(false);
    },
    /** Puts the guard's entry on top while the fields are changed; takes it off when they are not. */
    arm: () => {
      let armed = true;
      whenHistorySettled(() => {
        if (armed && !left && phase === 'off') push();
      });
      return () => {
        armed = false;
        if (phase === 'on' && onEntry(entry)) {
          phase = 'dropping';
          stepBack();
        }
      };
    },
  };
}
