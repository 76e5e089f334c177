import type { Ngongole } from '../models/records';
import { NgongoleDeleted, NgongoleService } from '../services/ngongole_service';
import { ngongoleMessageTexts } from '../services/ngongole_texts';
import { textsOf } from '../i18n/texts';
import { Cubit } from './cubit';
import type { AppServices } from '../app_services';
import { provide } from './scope';

/** The base of the debt states; every publication is a new object. */
export abstract class NgongoleState {}

export class EmptyNgongoleState extends NgongoleState {}

/** Published once a debt is stored. */
export class NgongoleCreatedState extends NgongoleState {}

export class NgongoleListFetchedState extends NgongoleState {
  /** Every debt and credit, in the order they were first saved. */
  constructor(readonly ngongoles: Ngongole[]) {
    super();
  }
}

/** A field a debt cannot be saved without. */
export type NgongoleField = 'name' | 'amount';

/** What the record screen says under a field that a save needs, in the owner's language. */
export function ngongoleFieldMessage(field: NgongoleField): string {
  const t = textsOf(ngongoleMessageTexts);
  return field === 'name' ? t.nameNeeded : t.amountNeeded;
}

/**
 * The first field the record still lacks, or null when it can be saved: a debt needs a name that is more
 * than spaces and an amount above 0.
 */
export function missingNgongoleField(ngongole: Ngongole): NgongoleField | null {
  if (ngongole.name === null || ngongole.name.trim() === '') return 'name';
  const { amount } = ngongole;
  if (amount === null || !Number.isFinite(amount) || amount <= 0) return 'amount';
  return null;
}

/** A save refused before anything was written; `field` says which field to fill in. */
export class NgongoleRefused extends Error {
  constructor(readonly field: NgongoleField) {
    super(ngongoleFieldMessage(field));
    this.name = 'NgongoleRefused';
  }
}

/** The message of a save whose write failed, in the owner's language; the store's own error is kept as the cause. */
export function ngongoleNotStoredMessage(): string {
  return textsOf(ngongoleMessageTexts).notStored;
}

/** The state holder of the debt screens. */
export class NgongoleCubit extends Cubit<NgongoleState> {
  constructor(readonly ngongoleService: NgongoleService) {
    super(new EmptyNgongoleState());
  }

  /**
   * Stores the record (a new one, or over the stored one with its id) and then publishes
   * `NgongoleCreatedState`. Rejects with `NgongoleRefused`, storing nothing, when a field is missing, with
   * `NgongoleDeleted` ("This debt was deleted") when the debt edited was deleted meanwhile, and with
   * `ngongoleNotStoredMessage` when the write fails; none publishes anything.
   */
  async createNgongole(ngongole: Ngongole): Promise<void> {
    const missing = missingNgongoleField(ngongole);
    if (missing !== null) throw new NgongoleRefused(missing);
    try {
      await this.ngongoleService.record(ngongole);
    } catch (error) {
      if (error instanceof NgongoleDeleted) throw error;
      throw new Error(ngongoleNotStoredMessage(), { cause: error });
    }
    this.emit(new NgongoleCreatedState());
  }

  async findAll(): Promise<void> {
    this.emit(new NgongoleListFetchedState(await this.ngongoleService.fetchAll()));
  }

  /** The stored record with the id, for the edit screen; null when there is none. Publishes nothing. */
  findById(id: number): Promise<Ngongole | null> {
    return this.ngongoleService.fetchById(id);
  }

  /**
   * Deletes the record with the id, if any, then publishes the list read after the deletion. Settles when the
   * list is published, so a failure of either step reaches the caller.
   */
  async deleteById(id: number): Promise<void> {
    await this.ngongoleService.deleteById(id);
    await this.findAll();
  }

  /** Deletes every record, then publishes the (empty) list; settles when it is published. */
  async purgeAll(): Promise<void> {
    await this.ngongoleService.purgeAll();
    await this.findAll();
  }
}

/** Each debt route makes its own holder, over a service of its own on the shared database. */
export const ngongoleCubit = (s: AppServices) => provide(NgongoleCubit, () => new NgongoleCubit(new NgongoleService(s.db)));
