import { copyOutline, createOutline, heart, heartOutline, shareSocialOutline } from 'ionicons/icons';
import { useRef, type PointerEvent } from 'react';
import { writeClipboardText } from '../../platform/clipboard';
import { DOUBLE_TAP_MS } from '../../widgets/double_tap';
import { IonButton, IonIcon } from '../../widgets/ionic/page';
import { failureText, showSnackBar } from '../../widgets/snack_bar';
import { errorRed } from './snack_colours';
import { shareSaying } from '../../widgets/share';
import { accountShareText } from './share_text';
import { useTexts } from '../../i18n/texts';
import { accountTexts } from './vaultara_texts';

export interface AccountCardProps {
  id: number;
  name: string;
  accountNumber: string;
  institution: string;
  isFavourite: boolean;
  onToggleFavourite: (id: number) => void;
  /** Opens the account's edit screen: its "Edit" button, or a double tap or a long press on the card. */
  onEdit: (id: number) => void;
}

/** A press held this long, without moving, is a long press. */
const LONG_PRESS_MS = 550;
/** A finger that moves further than this is swiping or scrolling, not pressing. */
const PRESS_SLOP_PX = 10;

/** Double tap and long press on one element; a swipe or scroll cancels the press. */
function useEditGestures(edit: () => void) {
  const lastTap = useRef(-Infinity);
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const pressed = useRef(false);
  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  return {
    onPointerDown: (event: PointerEvent) => {
      cancel();
      pressed.current = false;
      const timer = setTimeout(() => {
        press.current = null;
        pressed.current = true;
        edit();
      }, LONG_PRESS_MS);
      press.current = { timer, x: event.clientX, y: event.clientY };
    },
    onPointerMove: (event: PointerEvent) => {
      const start = press.current;
      if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > PRESS_SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onContextMenu: (event: { preventDefault: () => void }) => event.preventDefault(),
    onClick: () => {
      // The tap that ends a long press is not the first of a double tap.
      if (pressed.current) {
        pressed.current = false;
        return;
      }
      const now = performance.now();
      if (now - lastTap.current < DOUBLE_TAP_MS) {
        lastTap.current = -Infinity;
        edit();
      } else lastTap.current = now;
    },
  };
}

/** One saved account, with its favourite mark, the two ways to pass its number on, and the way to change it. */
export function AccountCard({ id, name, accountNumber, institution, isFavourite, onToggleFavourite, onEdit }: AccountCardProps) {
  const t = useTexts(accountTexts);
  const gestures = useEditGestures(() => onEdit(id));

  const copy = () =>
    writeClipboardText(accountNumber).then(
      () => showSnackBar(t.copied),
      (error: unknown) => showSnackBar(`${t.notCopied}: ${failureText(error)}`, undefined, { background: errorRed }),
    );

  const share = () => shareSaying(accountShareText(institution, name, accountNumber), t.notShared, { background: errorRed });

  return (
    <article className="account-card" aria-label={t.cardLabel(name)}>
      <div className="account-card__body" {...gestures}>
        <div className="account-card__name">{name}</div>
        <div className="account-card__number">{accountNumber}</div>
        <div className="account-card__institution">{institution}</div>
        <IonButton
          // Ionic reads aria attributes once, when the button is made: a flipped heart is a new button.
          key={String(isFavourite)}
          fill="clear"
          className={`account-card__heart${isFavourite ? ' account-card__heart--on' : ''}`}
          aria-label={t.favourite}
          aria-pressed={isFavourite ? 'true' : 'false'}
          onClick={(event) => {
            event.stopPropagation();
            onToggleFavourite(id);
          }}
        >
          <IonIcon slot="icon-only" icon={isFavourite ? heart : heartOutline} aria-hidden="true" />
        </IonButton>
      </div>
      <div className="account-card__actions">
        <IonButton fill="clear" size="small" onClick={() => void copy()}>
          <IonIcon slot="start" icon={copyOutline} aria-hidden="true" />
          {t.copy}
        </IonButton>
        <IonButton fill="clear" size="small" onClick={() => onEdit(id)}>
          <IonIcon slot="start" icon={createOutline} aria-hidden="true" />
          {t.edit}
        </IonButton>
        <IonButton fill="clear" size="small" onClick={() => void share()}>
          <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
          {t.share}
        </IonButton>
      </div>
    </article>
  );
}
