import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { checkPin, pinWaitLeft } from './app_lock';
import { fingerprintSet, unlockWithFingerprint } from './fingerprint';
import { countText } from '../helpers/count_text';
import { pluralOf, textsOf, useTexts } from '../i18n/texts';
import { lockTexts } from './lock_texts';
import './lock.css';

const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'delete', '0', 'unlock'] as const;
const MAX_DIGITS = 8;

const secondsText = (ms: number) => {
  const t = textsOf(lockTexts);
  return countText(Math.ceil(ms / 1000), t.second, t.seconds);
};

/** "Enter your PIN", the dots of the digits typed, the number pad, and the ways in when the PIN is forgotten. */
export function LockScreen({ onUnlock }: { onUnlock: () => void }) {
  const [digits, setDigits] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [checking, setChecking] = useState(false);
  const [waitMs, setWaitMs] = useState(() => pinWaitLeft());
  const [forgot, setForgot] = useState(false);
  const [fingerprint] = useState(fingerprintSet);
  const busy = useRef(false);
  const t = useTexts(lockTexts);

  // The wait counts down on screen; it is stored, so a reload shows the same time left.
  useEffect(() => {
    if (waitMs <= 0) return;
    const timer = setInterval(() => setWaitMs(pinWaitLeft()), 1000);
    return () => clearInterval(timer);
  }, [waitMs > 0]);

  const waiting = waitMs > 0;

  const submit = async (pin: string) => {
    if (busy.current || pin.length < 4) return;
    busy.current = true;
    setChecking(true);
    try {
      const answer = await checkPin(pin);
      setDigits('');
      if (answer.kind === 'right') return onUnlock();
      setWaitMs(answer.waitMs);
      setProblem(answer.kind === 'wrong' && answer.waitMs === 0 ? textsOf(lockTexts).wrongPin : null);
    } finally {
      busy.current = false;
      setChecking(false);
    }
  };

  const press = (key: (typeof KEYS)[number]) => {
    if (waiting || busy.current) return;
    if (key === 'delete') return setDigits((d) => d.slice(0, -1));
    if (key === 'unlock') return void submit(digits);
    setProblem(null);
    setDigits((d) => (d.length < MAX_DIGITS ? d + key : d));
  };

  // A phone with a keyboard (and a desktop) can type the PIN too.
  const pressRef = useRef(press);
  pressRef.current = press;
  useEffect(() => {
    const typed = (event: KeyboardEvent) => {
      if (/^\d$/.test(event.key)) pressRef.current(event.key as (typeof KEYS)[number]);
      else if (event.key === 'Backspace') pressRef.current('delete');
      else if (event.key === 'Enter') pressRef.current('unlock');
      else return;
      event.preventDefault();
    };
    window.addEventListener('keydown', typed);
    return () => window.removeEventListener('keydown', typed);
  }, []);

  const unlockByFingerprint = async () => {
    setProblem(null);
    if (await unlockWithFingerprint()) onUnlock();
    else setProblem(t.fingerprintFailed);
  };

  const status = waiting
    ? t.waitFor(secondsText(waitMs))
    : checking
      ? t.checking
      : problem;

  return (
    <main className="lock-screen" aria-label={t.locked}>
      <h1 className="lock-screen__title">{t.enterPin}</h1>
      <div className="lock-screen__dots" role="img" aria-label={t.digitsTyped(digits.length, pluralOf(digits.length) === 'one' ? t.digit : t.digits)}>
        {Array.from({ length: Math.max(4, digits.length) }, (_, i) => (
          <span key={i} className={i < digits.length ? 'lock-screen__dot lock-screen__dot--on' : 'lock-screen__dot'} />
        ))}
      </div>
      <p className="lock-screen__status" role="status">
        {status}
      </p>
      <div className="lock-screen__pad">
        {KEYS.map((key) => (
          <button
            key={key}
            type="button"
            className={`lock-screen__key lock-screen__key--${/\d/.test(key) ? 'digit' : key}`}
            disabled={waiting || checking || (key === 'unlock' && digits.length < 4)}
            onClick={() => press(key)}
          >
            {key === 'delete' ? t.delete : key === 'unlock' ? t.ok : key}
          </button>
        ))}
      </div>
      {fingerprint && (
        <button type="button" className="lock-screen__link" onClick={() => void unlockByFingerprint()}>
          {t.unlockWithFingerprint}
        </button>
      )}
      <button type="button" className="lock-screen__link" aria-expanded={forgot} onClick={() => setForgot((f) => !f)}>
        {t.forgotPin}
      </button>
      {forgot && (
        <p className="lock-screen__forgot">{t.forgotText}</p>
      )}
    </main>
  );
}

/**
 * While the lock screen shows, the system back leaves the app instead of reaching a screen behind it: the pop off
 * the entry added here goes back past every entry of this app (the router never sees it).
 */
function leaveOnBack(): () => void {
  const guard = () => history.pushState({ ...(history.state ?? {}), lockGuard: true }, '', location.href);
  guard();
  const popped = (event: PopStateEvent) => {
    event.stopImmediatePropagation();
    const index = (window as { navigation?: { currentEntry?: { index: number } } }).navigation?.currentEntry?.index;
    if (index !== undefined && index >= 0 && history.length > index + 1) history.go(-(index + 1));
    else window.close();
    // Still here (the app was the first page of its window): the next back tries again.
    setTimeout(guard, 100);
  };
  window.addEventListener('popstate', popped, true);
  return () => {
    window.removeEventListener('popstate', popped, true);
    if ((history.state as { lockGuard?: boolean } | null)?.lockGuard) {
      // Take the entry off again without the router seeing the pop.
      const skip = (event: PopStateEvent) => event.stopImmediatePropagation();
      window.addEventListener('popstate', skip, { capture: true, once: true });
      history.back();
    }
  };
}

let shown: Promise<void> | null = null;

/**
 * Covers the app with the lock screen until the PIN (or the fingerprint) unlocks it. What is behind is hidden
 * from sight, taps and screen readers meanwhile. Settles once unlocked; a second call while locked gives the same.
 */
export function showLockScreen(): Promise<void> {
  if (shown !== null) return shown;
  shown = new Promise((unlocked) => {
    const app = document.getElementById('root');
    const cover = document.createElement('div');
    cover.id = 'lock-root';
    document.body.append(cover);
    app?.setAttribute('inert', '');
    app?.classList.add('locked-behind');
    const stopBack = leaveOnBack();
    const root = createRoot(cover);
    root.render(
      <LockScreen
        onUnlock={() => {
          stopBack();
          root.unmount();
          cover.remove();
          app?.removeAttribute('inert');
          app?.classList.remove('locked-behind');
          shown = null;
          unlocked();
        }}
      />,
    );
  });
  return shown;
}
