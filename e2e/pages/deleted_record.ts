import type { Locator } from 'playwright-core';
import { Screen } from './screen';

/** An edit screen whose record is not stored: the message in place of its fields, and the way back. */
export class DeletedRecordScreen extends Screen {
  message(): Locator {
    return this.current.getByText('This record was deleted', { exact: true });
  }

  goBack(): Locator {
    return this.current.getByRole('button', { name: 'Go back' });
  }

  /** The edit fields and the entry line, none of which a deleted record shows. */
  fields(): Locator {
    return this.current.locator('ion-input, ion-textarea, .quick-entry');
  }
}
