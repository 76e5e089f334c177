/*
 * Shows a group's totals and rounds, and lets the owner set or take back marks. Everything drawn
 * is derived from the entry passed in; a button changes nothing locally but sends one write
 * through run to the cubit. The new state comes back as a new entry from the parent. A shared busy
 * flag covers all the buttons, so a payment, a receipt and an undo cannot overlap.
 */
import { useRef } from 'react';
import type { ChilimbaCubit, GroupWithMarks } from '../../cubits/chilimba_cubits';
import { shownAmount, useAmountsHidden } from '../../helpers/amounts_hidden';
import { shortDay } from '../../helpers/date_text';
import { useTexts } from '../../i18n/texts';
import {
  markedTotal,
  missedRounds,
  ownerRound,
  payoutAmount,
  roundDate,
  roundsLeft,
  roundsOf,
  type ChilimbaMark,
} from '../../models/chilimba';
import { IonButton } from '../../widgets/ionic/page';
import { failureText, showSnackBar } from '../../widgets/snack_bar';
import { chilimbaTexts } from './chilimba_texts';

/**
 * What the owner's side of a group comes to, then each round with who receives it and the owner's marks: "Paid
 * this round" and, on the owner's round, "Received", each taken back by its "Undo". The screen shows a mark only
 * once its write has committed: the group is read again after each.
 */
export function ChilimbaRounds({ cubit, entry, now }: { cubit: ChilimbaCubit; entry: GroupWithMarks; now: Date }) {
  useAmountsHidden();
  const t = useTexts(chilimbaTexts);
  // A ref, so that two taps within the same render both see the current value; state would still
  // read false for the second. It does not redraw or disable the buttons.
  const busy = useRef(false);
  const { group, marks } = entry;
  // A set, since each round below asks whether its number is in it, and its size gives the count
  // in the summary.
  const missed = new Set(missedRounds(group, marks, now));
  const mine = ownerRound(group);
  // The round number alone does not single out a mark: if the owner receives in round 3, that
  // round can hold both a paid and a received mark, told apart by kind. Gives undefined when there
  // is none.
  const markOf = (round: number, kind: ChilimbaMark['kind']) => marks.find((m) => m.round === round && m.kind === kind);

  /** One change at a time: a second tap while the first write runs is dropped, not sent twice. */
  const run = async (change: () => Promise<unknown>, done: string, failed: (reason: string) => string) => {
    if (busy.current) return;
    busy.current = true;
    try {
      // The success text comes only after the write resolves; a rejection goes to the catch and is
      // shown with the failure wording of that action.
      await change();
      showSnackBar(done);
    } catch (error) {
      showSnackBar(failed(failureText(error)));
    } finally {
      // Cleared on success and failure alike; otherwise one failed write would block every button
      // until the component is mounted again.
      busy.current = false;
    }
  };
  // The rejection is handled inside run, which is why the click handlers can drop the promise with
  // void.
  const pay = (round: number) => run(() => cubit.markPaid(group.id, round), t.paidSaved(round), t.notPaid);
  // No round is passed: the cubit is given only the group's id, and the button stands only on the
  // owner's round.
  const receive = () => run(() => cubit.markReceived(group.id), t.receivedSaved, t.notReceived);
  // Takes the mark itself rather than a round number, so one function takes back both payments and
  // receipts.
  const undo = (mark: ChilimbaMark) => run(() => cubit.undo(mark), t.undone, t.notUndone);

  return (
    <>
      <section className="chilimba-summary" aria-label={t.summary}>
        <p>{t.yourPayout(mine, shortDay(roundDate(group, mine)), shownAmount(payoutAmount(group)))}</p>
        <p>{t.roundsLeft(roundsLeft(group, now))}</p>
        <p>{t.paidSoFar(shownAmount(markedTotal(marks, 'paid')))}</p>
        <p>{t.receivedSoFar(shownAmount(markedTotal(marks, 'received')))}</p>
        {missed.size > 0 && <p className="chilimba-missed">{t.roundsNotPaid(missed.size)}</p>}
      </section>
      <h2 className="chilimba-rounds__title">{t.rounds}</h2>
      <ul className="chilimba-rounds" aria-label={t.rounds}>
        {roundsOf(group).map((round) => {
          // A paid mark decides the whole row: with it come the amount and the undo button,
          // without it the pay button, plus the "not paid" note if the round is among the missed.
          const paid = markOf(round.round, 'paid');
          // Looked up only on the owner's own round, the one place where the received row is
          // drawn. The amounts shown for both marks come from the marks, not from the group's
          // present amount.
          const received = round.mine ? markOf(round.round, 'received') : undefined;
          return (
            <li key={round.round} className="chilimba-round" aria-label={t.roundName(round.round)}>
              <div className="chilimba-round__head">
                <strong>{t.roundOn(round.round, shortDay(round.date))}</strong>
                <span>{round.mine ? t.receiverYou : round.receiver}</span>
              </div>
              <div className="chilimba-round__marks">
                {paid ? (
                  <>
                    <span className="chilimba-round__done">{t.paidMark(shownAmount(paid.amount))}</span>
                    <IonButton fill="outline" onClick={() => void undo(paid)}>
                      {t.undoPaid}
                    </IonButton>
                  </>
                ) : (
                  <>
                    {missed.has(round.round) && <span className="chilimba-missed">{t.notPaidMark}</span>}
                    <IonButton onClick={() => void pay(round.round)}>
                      {t.payRound}
                    </IonButton>
                  </>
                )}
              </div>
              {round.mine && (
                <div className="chilimba-round__marks">
                  {received ? (
                    <>
                      <span className="chilimba-round__done">{t.receivedMark(shownAmount(received.amount))}</span>
                      <IonButton fill="outline" onClick={() => void undo(received)}>
                        {t.undoReceived}
                      </IonButton>
                    </>
                  ) : (
                    <IonButton onClick={() => void receive()}>
                      {t.receive}
                    </IonButton>
                  )}
                </div>
              )}
            </li>
          );
        })}
      </ul>
    </>
  );
}
