import { shownAmount, useAmountsHidden } from '../../helpers/amounts_hidden';
import { chatbubblesOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import {
  messageImportCubit,
  MessageImportCubit,
  MessageTextRead,
  smsImportEnabled,
  type FoundPayment,
  type UnreadPayment,
} from '../../cubits/message_import_cubit';
import { useCubit, useCubitState, type RouteHolders } from '../../cubits/scope';
import { useEachShow } from '../../hooks/use_each_show';
import { isoLocal } from '../../helpers/date_text';
import { isCash } from '../../mobile_money/message_entries';
import { readMessages, type MoneyMessageKind } from '../../mobile_money/message_reader';
import { pathFor, useNavigator } from '../../navigation';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { EmptyState } from '../../widgets/empty_state';
import { IonButton, IonContent, IonFooter, IonPage } from '../../widgets/ionic/page';
import { failureText, showSnackBar } from '../../widgets/snack_bar';
import { textsOf, useTexts } from '../../i18n/texts';
import { importTexts } from './import_texts';

// The summary's styles travel in its own code: a style file of its own would add one more file to the list the
// first screen carries of every screen's files.
const styles = `
.message-summary {
  padding: 8px 16px 24px;
}

.message-summary__heading {
  font-size: 18px;
  margin: 12px 0 8px;
}

.message-summary__list {
  list-style: none;
  margin: 0;
  padding: 0;
}

.message-summary__row {
  background: var(--pokala-card);
  color: var(--pokala-on-card);
  border: 1px solid var(--pokala-outline-variant);
  border-radius: 12px;
  padding: 10px 12px;
  margin-bottom: 8px;
}

.message-summary__row--done {
  background: var(--pokala-muted-surface);
}

.message-summary__line {
  display: flex;
  justify-content: space-between;
  gap: 8px;
  margin: 2px 0;
}

.message-summary__kind {
  color: var(--pokala-on-surface-variant);
  font-size: 14px;
}

.message-summary__status {
  color: var(--pokala-positive);
  font-size: 14px;
  font-weight: 600;
}

.message-summary__detail {
  color: var(--pokala-on-surface-variant);
  font-size: 14px;
  overflow-wrap: anywhere;
}

.message-summary__tick {
  display: flex;
  align-items: center;
  gap: 8px;
  min-height: 48px;
  font-size: 14px;
}

.message-summary__tick input {
  width: 24px;
  height: 24px;
  margin: 0;
}

.message-summary__note {
  color: var(--pokala-on-surface-variant);
}

.message-summary__off {
  background: var(--pokala-notice-container);
  border-radius: 12px;
  padding: 8px 12px;
  margin: 8px 0;
}

.message-summary__off p {
  margin: 4px 0 8px;
}

.message-summary__actions {
  display: flex;
  justify-content: flex-end;
  gap: 8px;
  padding: 8px 16px;
  background: var(--ion-background-color);
}
`;

type ImportTexts = typeof importTexts.en;

const kindNames: Record<MoneyMessageKind, (t: ImportTexts) => string> = {
  sent: (t) => t.sent,
  received: (t) => t.received,
  cashIn: (t) => t.cashIn,
  cashOut: (t) => t.cashOut,
  payment: (t) => t.payment,
  bankToWallet: (t) => t.bankToWallet,
};

const statusNotes: Record<FoundPayment['status'], (t: ImportTexts) => string | null> = {
  new: () => null,
  stored: (t) => t.alreadyAdded,
  repeated: (t) => t.twice,
};

/**
 * What a pasted or shared text holds, before anything is added: each payment read, the money messages that could
 * not be read with the reason, and the ones already in the book. "Add" stores the new ones; the snack bar says how
 * many once they are stored.
 */
export function MessageImportSummary({ text, onClose }: { text: string; onClose: () => void }) {
  const cubit = useCubit(MessageImportCubit);
  const state = useCubitState(cubit);
  const navigator = useNavigator();
  const [adding, setAdding] = useState(false);
  const busy = useRef(false);
  const t = useTexts(importTexts);

  // Read again each time the summary comes back into view: the switch may have been turned on in Settings.
  useEachShow(() => {
    cubit.read(text).catch((error: unknown) => showSnackBar(textsOf(importTexts).readFailed(failureText(error))));
  });

  if (!(state instanceof MessageTextRead)) return <IonContent />;
  const { found, unread, enabled } = state;
  const toAdd = state.toAdd.length;

  const add = async () => {
    if (busy.current) return;
    busy.current = true;
    setAdding(true);
    try {
      const { payments } = await cubit.add();
      const texts = textsOf(importTexts);
      showSnackBar(payments === 0 ? texts.nothingAdded : texts.paymentsAdded(payments));
      onClose();
    } catch (error) {
      showSnackBar(textsOf(importTexts).notAdded(failureText(error)));
    } finally {
      busy.current = false;
      setAdding(false);
    }
  };

  return (
    <>
      <IonContent>
        <style>{styles}</style>
        <div className="message-summary">
          {!enabled && found.length > 0 && (
            <div className="message-summary__off">
              <p>{t.smsImportOff}</p>
              <IonButton fill="outline" size="small" onClick={() => navigator.pushNamed('settings')}>
                {t.openSettings}
              </IonButton>
            </div>
          )}
          {found.length === 0 && unread.length === 0 ? (
            <EmptyState icon={chatbubblesOutline} message={t.noPaymentFound} />
          ) : (
            <>
              <h2 className="message-summary__heading">{found.length === 0 ? t.noneRead : t.paymentsFound(found.length)}</h2>
              <ul className="message-summary__list" aria-label={t.paymentsList}>
                {found.map((payment, i) => (
                  <FoundRow key={i} payment={payment} onTick={(ticked) => cubit.tick(i, ticked)} />
                ))}
                {unread.map((message, i) => (
                  <UnreadRow key={`unread-${i}`} message={message} />
                ))}
              </ul>
              {found.length > 0 && toAdd === 0 && <p className="message-summary__note">{t.allAdded}</p>}
            </>
          )}
        </div>
      </IonContent>
      <IonFooter className="message-summary__actions">
        <IonButton fill="clear" onClick={onClose}>
          {t.cancel}
        </IonButton>
        <IonButton onClick={() => void add()} disabled={!enabled || toAdd === 0 || adding}>
          {t.add}
        </IonButton>
      </IonFooter>
    </>
  );
}

/** Cash moved between wallet and pocket is added only when ticked; its fee is spending whether ticked or not. */
function FoundRow({ payment: { message, status, ticked }, onTick }: { payment: FoundPayment; onTick: (ticked: boolean) => void }) {
  useAmountsHidden();
  const t = useTexts(importTexts);
  const charges = message.fee + message.levy;
  const note = statusNotes[status](t);
  const cash = isCash(message);
  return (
    <li className={`message-summary__row${note ? ' message-summary__row--done' : ''}`}>
      <div className="message-summary__line">
        <span className="message-summary__kind">{kindNames[message.kind](t)}</span>
        {note && <span className="message-summary__status">{note}</span>}
      </div>
      <div className="message-summary__line">
        <strong>{message.description}</strong>
        <strong>
          {message.transactionType === 'income' ? '+' : ''}MWK {shownAmount(message.amount)}
        </strong>
      </div>
      <div className="message-summary__line message-summary__detail">
        <span>{message.date === null ? t.noDateToday : isoLocal(message.date).slice(0, 16).replace('T', ' ')}</span>
        {charges > 0 && <span>{`${t.fee} MWK ${shownAmount(charges)}`}</span>}
      </div>
      {cash && status === 'new' && (
        <label className="message-summary__tick">
          <input type="checkbox" checked={ticked} onChange={(event) => onTick(event.currentTarget.checked)} />
          {message.kind === 'cashOut' ? t.addCashOut : t.addCashIn}
        </label>
      )}
    </li>
  );
}

function UnreadRow({ message }: { message: UnreadPayment }) {
  const t = useTexts(importTexts);
  return (
    <li className="message-summary__row message-summary__row--done">
      <div className="message-summary__line">
        <span className="message-summary__kind">{`${t.notRead} ${message.reason}`}</span>
      </div>
      <div className="message-summary__detail">{message.text.length > 60 ? `${message.text.slice(0, 59)}…` : message.text}</div>
    </li>
  );
}

/** The text a share brings: the message is its text, or its title when an app sends only that. */
export function sharedText(search: string): string {
  const params = new URLSearchParams(search);
  return (params.get('text') ?? '').trim() || (params.get('title') ?? '').trim();
}

/**
 * The share target, and where the app's own ways in (the import screen's button, a paste into the quick entry)
 * bring a text: the summary of its payments. Leaving goes back, or to today's expenses when the share opened the app.
 */
export function SmsSummaryPage() {
  const { search } = useLocation();
  const [text] = useState(() => sharedText(search));
  const navigator = useNavigator();
  const close = () => navigator.backOr('expenses');
  const t = useTexts(importTexts);
  return (
    <IonPage>
      <CommonAppBar title={t.importFromSms} defaultHref="expenses" />
      <MessageImportSummary text={text} onClose={close} />
    </IonPage>
  );
}

/** The summary's path for a text, as the share target's GET makes it. */
export function summaryPath(text: string): string {
  return `${pathFor('share')}?${new URLSearchParams({ text })}`;
}

/** Whether a pasted text holds a mobile-money message (read or not), rather than a line to type. */
export function holdsMoneyMessage(text: string): boolean {
  return readMessages(text).some((reading) => reading.status !== 'none');
}

export { smsImportEnabled };

export const routeHolders: RouteHolders = (s) => [messageImportCubit(s)];
