import { readMessages, type MoneyMessage } from '../mobile_money/message_reader';
import { isCash, messagesToAdd } from '../mobile_money/message_entries';
import { getBool } from '../platform/preferences';
import { MessageImportService } from '../services/message_import_service';
import { SMS_IMPORT_KEY } from '../storage_keys';
import { Cubit } from './cubit';
import type { AppServices } from '../app_services';
import { provide } from './scope';
import { textsOf } from '../i18n/texts';
import { importTexts } from '../features/expenses/import_texts';

/** Whether the owner has the SMS text import on: on unless switched off (a value of the wrong type reads as on). */
export async function smsImportEnabled(): Promise<boolean> {
  return (await getBool(SMS_IMPORT_KEY).catch(() => null)) ?? true;
}

/**
 * A payment read from the text: new, already stored, or the same message given a second time in the text.
 * `ticked` says whether its amount is added: always, but for cash in and out, which the owner ticks.
 */
export interface FoundPayment {
  message: MoneyMessage;
  status: 'new' | 'stored' | 'repeated';
  ticked: boolean;
}

/** A money message that cannot become an entry, with the reason for the owner. */
export interface UnreadPayment {
  text: string;
  reason: string;
}

export abstract class MessageImportState {}

/** Before the text has been read. */
export class MessageTextPending extends MessageImportState {}

/** What the text holds; `enabled` says whether the switch lets it be added. */
export class MessageTextRead extends MessageImportState {
  constructor(
    readonly found: FoundPayment[],
    readonly unread: UnreadPayment[],
    readonly enabled: boolean,
  ) {
    super();
  }

  get newPayments(): MoneyMessage[] {
    return this.found.filter((f) => f.status === 'new').map((f) => f.message);
  }

  /** The new payments that "Add" stores something for: an unticked cash message only when it has a fee. */
  get toAdd(): MoneyMessage[] {
    return this.found.filter((f) => f.status === 'new' && (f.ticked || f.message.fee + f.message.levy > 0)).map((f) => f.message);
  }
}

/** Published once the new payments are stored. */
export class MessagePaymentsAdded extends MessageImportState {
  constructor(
    readonly payments: number,
    readonly entries: number,
  ) {
    super();
  }
}

/**
 * Reads a pasted or shared text for mobile-money payments and adds the new ones. `read` publishes what it found;
 * `add` waits for the write to commit before it publishes, so nothing is reported added that is not stored.
 */
export class MessageImportCubit extends Cubit<MessageImportState> {
  constructor(readonly service: MessageImportService) {
    super(new MessageTextPending());
  }

  async read(text: string): Promise<void> {
    const readings = readMessages(text);
    const messages = readings.flatMap((r) => (r.status === 'read' ? [r.message] : []));
    const [stored, enabled] = await Promise.all([this.service.storedReferences(messages), smsImportEnabled()]);
    const toAdd = new Set(messagesToAdd(messages, stored));
    const found = messages.map((message): FoundPayment => ({
      message,
      status: toAdd.has(message) ? 'new' : message.reference !== null && stored.has(message.reference) ? 'stored' : 'repeated',
      ticked: !isCash(message),
    }));
    const unread = readings.flatMap((r) => (r.status === 'unread' ? [{ text: r.text, reason: r.reason }] : []));
    this.emit(new MessageTextRead(found, unread, enabled));
  }

  /** Ticks or unticks the amount of the payment at `index` of the list found (cash in and out). */
  tick(index: number, ticked: boolean): void {
    const read = this.state;
    if (!(read instanceof MessageTextRead) || read.found[index] === undefined || read.found[index].ticked === ticked) return;
    const found = read.found.map((f, i) => (i === index ? { ...f, ticked } : f));
    this.emit(new MessageTextRead(found, read.unread, read.enabled));
  }

  /** Stores the new payments of the text last read, the unticked ones' fees only; gives how many payments were added. */
  async add(): Promise<MessagePaymentsAdded> {
    const read = this.state;
    if (!(read instanceof MessageTextRead)) throw new Error(textsOf(importTexts).nothingToAdd);
    if (!read.enabled) throw new Error(textsOf(importTexts).smsOff);
    const feesOnly = new Set(read.found.filter((f) => !f.ticked).map((f) => f.message));
    const { payments, entries } = await this.service.addMessages(read.toAdd, undefined, feesOnly);
    const added = new MessagePaymentsAdded(payments, entries.length);
    this.emit(added);
    return added;
  }
}

/** The message summary's holder, over a service of its own on the shared database. */
export const messageImportCubit = (s: AppServices) =>
  provide(MessageImportCubit, () => new MessageImportCubit(new MessageImportService(s.db)));
