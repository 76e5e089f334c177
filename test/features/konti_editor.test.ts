/*
 * Follows a contribution from the line a user types to the cause stored in the database. Each line
 * is read into a gift or refused, the gifts and the form's fields are filled into the cause, and
 * the service then stores both together. The sums are worked out while filling, so that step has
 * to come before the save.
 */
import { describe, expect, it } from 'vitest';
import { fillCause } from '../../src/features/konti/use_konti_editor';
import { readContribution } from '../../src/features/konti/read_contribution';
import { ContributedCause } from '../../src/models/records';
import { ContributionService } from '../../src/services/contribution_service';
import { at, useFreshDb } from '../support/fresh_db';

const freshDb = useFreshDb('konti-editor');

describe('reading a contribution line', () => {
  // A line is an amount, then a name. The amount may be a product, 2*5000 = 10000, and currency
  // and channel get their defaults as the line names neither.
  it.each([
    ['50k ZANDE MOKOLO', 'ZANDE MOKOLO', 50000],
    ['2*5000 Auntie Mary', 'Auntie Mary', 10000],
  ])('reads %s', (line, contributor, amount) => {
    expect(readContribution(line)).toMatchObject({ contributor, amount, currency: 'MWK', channel: 'Cash' });
  });

  // Spaces after the amount are no name, and '2*' without a second factor is no amount.
  it.each(['50k', '50k   ', 'ZANDE MOKOLO', '', '2* uncle'])('refuses %j, which gives no name or no amount', (line) => {
    expect(() => readContribution(line)).toThrow('Write an amount and a name, like 50k ZANDE MOKOLO');
  });
});

describe('saving a cause from an editor', () => {
  const fields = { title: 'KELU\'S WEDDING', causeType: 'funeral' as const, dueDate: at(2025, 3, 1) };

  it('stores the fields, the sum in both totals and the number of givers, and leaves the description', async () => {
    const service = new ContributionService(await freshDb());
    const cause = new ContributedCause({ description: 'kept' });
    const gifts = ['50k ZANDE MOKOLO', '25k ALINAFE', '10k CHIMWEMWE'].map(readContribution);
    // Sets the totals from the gifts, 50000 + 25000 + 10000 = 85000 from 3 givers, and with 'new'
    // also the creation time.
    fillCause(cause, fields, gifts, 'new', at(2024, 5, 10, 9, 30));
    await service.createContribution(cause, gifts);

    // Read back from the database, so the check covers what was stored and not the object in
    // memory.
    const stored = (await service.fetchCauseById(cause.id))!;
    expect(stored).toMatchObject({
      ...fields,
      description: 'kept',
      totalContributed: 85000,
      totalPledged: 85000,
      numContributors: 3,
      createdAt: at(2024, 5, 10, 9, 30),
      updatedAt: at(2024, 5, 10, 9, 30),
    });
  });

  it('keeps createdAt when a stored cause is saved again from its editor', () => {
    const cause = new ContributedCause({ createdAt: at(2024, 1, 2) });
    // With 'edit' only updatedAt moves to the given time. An empty list of gifts sets the totals
    // to 0.
    fillCause(cause, fields, [], 'edit', at(2024, 5, 10));
    expect([cause.createdAt, cause.updatedAt, cause.totalContributed, cause.numContributors]).toEqual([
      at(2024, 1, 2),
      at(2024, 5, 10),
      0,
      0,
    ]);
  });
});
