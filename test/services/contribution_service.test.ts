/*
 * Checks how causes and their contributions are stored, removed, restored and totalled, first
 * through the service and then through the cubit that publishes the results as states. A cause and
 * its contributions must change together, so several tests make one table operation fail and check
 * that nothing was changed. Removal hands back what an undo needs, and the undo must bring back
 * the same links and figures. The cubit tests read the collected states in order, because each
 * call's effect shows as the next state.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ContributedCauseListFetched,
  ContributionCubit,
  ContributionFetched,
  ContributionsCreated,
  ContributionTotalsCalculated,
  type ContributionState,
} from '../../src/cubits/contribution_cubits';
import { ContributedCause, Contribution } from '../../src/models/records';
import { ContributionService } from '../../src/services/contribution_service';
import { published, useFreshDb } from '../support/fresh_db';

const freshDb = useFreshDb('contributions');

/**
 * A null amount is allowed and stands for a contribution without a figure. Init comes last, so it
 * can replace any default, the currency included.
 */
function gift(contributor: string, amount: number | null, init: Partial<Contribution> = {}): Contribution {
  return new Contribution({ contributor, amount, currency: 'MWK', channel: 'Cash', ...init });
}

function wedding(init: Partial<ContributedCause> = {}): ContributedCause {
  return new ContributedCause({ title: 'Chikondi & Thoko', causeType: 'wedding', ...init });
}

async function setUp() {
  const db = await freshDb();
  const service = new ContributionService(db);
  const cubit = new ContributionCubit(service);
  // The states are collected from the moment the cubit is made, before a test calls it, so the
  // list holds what each call publishes, in order.
  return { db, records: db.records, service, cubit, states: published<ContributionState>(cubit) };
}

/**
 * A cause that was not found gives an empty list, so a missing cause shows up as a failed
 * comparison rather than a type error.
 */
const contributors = (cause: ContributedCause | null) => [...(cause?.contributions ?? [])].map((c) => c.contributor);

describe('ContributionService', () => {
  // Saving writes the new ids into the objects passed in, which is why the same cause and the same
  // gift can be saved again as updates.
  it('stores a cause with its contributions and links them; a second save replaces and adds', async () => {
    const { records, service } = await setUp();
    const cause = wedding();
    const banda = gift('Banda', 10000);
    await service.createContribution(cause, [banda, gift('Phiri', 5000)]);
    const id = cause.id;
    banda.amount = 20000;
    // Banda already has an id and is replaced, while Mwale is new. Phiri is missing from this
    // second list but stays stored: a save adds and updates, and does not remove what it was not
    // given. That makes 1 cause and 3 contributions.
    await service.createContribution(cause, [banda, gift('Mwale', 2500)]);

    expect(cause.id).toBe(id);
    const stored = await service.fetchCauseById(id);
    expect(contributors(stored)).toEqual(['Banda', 'Phiri', 'Mwale']);
    expect([...stored!.contributions][0]!.amount).toBe(20000);
    expect([await records.contributedCauses.count(), await records.contributions.count()]).toEqual([1, 3]);
    expect(await service.fetchCauseById(id + 100)).toBeNull();
  });

  it('stores nothing when a step fails', async () => {
    const { records, service } = await setUp();
    // The failure is set for one call, on the write of the contributions. The cause must not
    // remain either, or an empty cause would be left after an error.
    vi.spyOn(records.contributions, 'putAll').mockRejectedValueOnce(new Error('disk full'));
    await expect(service.createContribution(wedding(), [gift('Banda', 1)])).rejects.toThrow('disk full');
    expect([await records.contributedCauses.count(), await records.contributions.count()]).toEqual([0, 0]);
  });

  it('removes a cause with its contributions in one write, and undoes that under the same ids', async () => {
    const { records, service } = await setUp();
    const cause = wedding();
    await service.createContribution(cause, [gift('Banda', 10000), gift('Phiri', 5000)]);
    const funeral = wedding({ title: 'Maliro', causeType: 'funeral' });
    await service.createContribution(funeral, [gift('Mwale', 1000)]);
    // The ids are noted before the removal, to prove later that the undo restores the same records
    // and not copies under new ids.
    const ids = [...cause.contributions].map((c) => c.id);

    const deleted = await service.removeCause(cause);
    expect([deleted!.cause.title, deleted!.contributions.map((c) => c.contributor)]).toEqual(['Chikondi & Thoko', ['Banda', 'Phiri']]);
    expect((await service.fetchAllCauses()).map((c) => c.title)).toEqual(['Maliro']);
    expect((await service.fetchAll()).map((c) => c.contributor)).toEqual(['Mwale']);
    expect([await records.contributions.count(), await service.calculateTotal()]).toEqual([1, 1000]);
    // Removing a cause that is already gone answers null, so there is nothing to hand to an undo.
    expect(await service.removeCause(cause)).toBeNull();

    await service.restoreCause(deleted!);
    const back = (await service.fetchCauseById(cause.id))!;
    // The figures return with the records: 2 contributors and 10,000 + 5,000 = 15,000. With the
    // funeral's 1,000, which was untouched throughout, the overall total becomes 16,000.
    expect([back.title, [...back.contributions].map((c) => c.id), back.numContributors, back.totalContributed]).toEqual([
      'Chikondi & Thoko',
      ids,
      2,
      15000,
    ]);
    expect(await service.calculateTotal()).toBe(16000);
  });

  it('deletes nothing when the removal of a cause fails', async () => {
    const { records, service } = await setUp();
    const cause = wedding();
    await service.createContribution(cause, [gift('Banda', 10000)]);
    // The deletion of the contributions fails here, and the cause must still be stored with its
    // gift, so the total stays at 10,000.
    vi.spyOn(records.contributions, 'deleteMany').mockRejectedValueOnce(new Error('disk full'));
    await expect(service.removeCause(cause)).rejects.toThrow('disk full');
    expect([await records.contributedCauses.count(), await service.calculateTotal()]).toEqual([1, 10000]);
  });

  it('counts and exports only the contributions of stored causes, leaving what an older build left stored', async () => {
    const { db, records, service } = await setUp();
    await service.createContribution(wedding(), [gift('Banda', 88000)]);
    // An older build deleted a cause alone, leaving its gift linked to nothing.
    const gone = wedding({ title: 'Gone' });
    await service.createContribution(gone, [gift('Orphan', 1500)]);
    // Deletes the cause straight from its table, past the service, because removeCause would take
    // the gift with it.
    await db.contributedCauses.delete(gone.id);
    // The orphan's 1,500 is left out of the total, which would otherwise be 89,500. The count of 2
    // below shows that it is skipped when reading and not deleted.
    expect(await service.calculateTotal()).toBe(88000);
    expect((await service.fetchAll()).map((c) => c.contributor)).toEqual(['Banda']);
    expect(await records.contributions.count()).toBe(2);
  });

  it('removes one contribution with its cause’s figures, and puts it back in the cause on undo', async () => {
    const { service } = await setUp();
    const banda = gift('Banda', 10000);
    const cause = wedding();
    await service.createContribution(cause, [banda, gift('Phiri', 5000)]);
    await service.removeContribution(banda);
    const stored = await service.fetchCauseById(cause.id);
    expect(contributors(stored)).toEqual(['Phiri']);
    // The cause's own figures must follow the removal: 15,000 for two contributors becomes 5,000
    // for one.
    expect([stored!.totalContributed, stored!.numContributors]).toEqual([5000, 1]);
    expect(await service.calculateTotal()).toBe(5000);

    await service.restoreContribution(cause.id, banda);
    const back = await service.fetchCauseById(cause.id);
    // The restored gift goes to the end of the cause's list, so the order is now Phiri, Banda
    // although Banda was first before.
    expect([contributors(back), back!.totalContributed, back!.numContributors]).toEqual([['Phiri', 'Banda'], 15000, 2]);
    // Once the cause is gone there is nothing to link the gift to. The undo is refused, because
    // storing it would leave an orphan that no total counts.
    await service.removeCause(cause);
    await expect(service.restoreContribution(cause.id, banda)).rejects.toThrow('Its cause is no longer stored');
  });

  it('totals 0 when empty and skips empty amounts', async () => {
    const { service } = await setUp();
    expect(await service.calculateTotal()).toBe(0);
    // The null amount adds nothing to the sum and does not turn it into NaN, so the total is the
    // other gift's 0.5.
    await service.createContribution(wedding(), [gift('Banda', 0.5), gift('Anonymous', null, { anonymous: true })]);
    expect(await service.calculateTotal()).toBe(0.5);
  });
});

describe('ContributionCubit', () => {
  it('publishes ContributionsCreated as soon as the write starts, and the write can be waited for', async () => {
    const { service, cubit, states } = await setUp();
    const cause = wedding();
    // The promise is deliberately not awaited yet. The next check runs in the same turn, so it
    // passes only if the state is published before the write has finished.
    const saved = cubit.upsertContributions(cause, [gift('Banda', 1)]);
    expect(states.map((s) => s.constructor)).toEqual([ContributionsCreated]);
    await saved;
    expect(contributors(await service.fetchCauseById(cause.id))).toEqual(['Banda']);
  });

  it('lets the caller see a failed upsert', async () => {
    const { records, cubit } = await setUp();
    vi.spyOn(records.contributedCauses, 'put').mockRejectedValueOnce(new Error('disk full'));
    // The created state is published early and says nothing about success, so the rejected promise
    // is how a caller learns that the write failed.
    await expect(cubit.upsertContributions(wedding(), [])).rejects.toThrow('disk full');
  });

  it('publishes causes, one cause, totals; nothing for an unknown id', async () => {
    const { service, cubit, states } = await setUp();
    const cause = wedding();
    await service.createContribution(cause, [gift('Banda', 3000), gift('Phiri', 500)]);
    await cubit.fetchCauses();
    await cubit.fetchCauseById(cause.id);
    await cubit.fetchCauseById(cause.id + 100);
    await cubit.calculateTotal();
    // Four calls give three states, because the lookup of the unknown id publishes nothing. The
    // indexes used below rely on that.
    expect(states.map((s) => s.constructor)).toEqual([ContributedCauseListFetched, ContributionFetched, ContributionTotalsCalculated]);
    expect((states[0] as ContributedCauseListFetched).causes.map((c) => c.title)).toEqual(['Chikondi & Thoko']);
    expect(contributors((states[1] as ContributionFetched).cause)).toEqual(['Banda', 'Phiri']);
    expect((states[2] as ContributionTotalsCalculated).total).toBe(3500);
  });

  it('reloads after removals, without what was removed', async () => {
    const { service, cubit, states } = await setUp();
    const cause = wedding();
    const banda = gift('Banda', 1);
    await service.createContribution(cause, [banda, gift('Phiri', 2)]);
    await cubit.removeContribution(cause.id, banda);
    expect(contributors((states.at(-1) as ContributionFetched).cause)).toEqual(['Phiri']);
    // Removing the same gift a second time must not throw, and must not prevent the undo that
    // follows from putting it back once.
    await cubit.removeContribution(cause.id, banda);
    await cubit.restoreContribution(cause.id, banda);
    expect(contributors((states.at(-1) as ContributionFetched).cause)).toEqual(['Phiri', 'Banda']);
    const deleted = await cubit.removeCause(cause);
    expect((states.at(-1) as ContributedCauseListFetched).causes).toEqual([]);
    // The removal through the cubit passes on the deleted records, which this undo needs. The
    // reloaded list then shows the cause with both its contributors again.
    await cubit.restoreCause(deleted!);
    expect((states.at(-1) as ContributedCauseListFetched).causes.map((c) => c.numContributors)).toEqual([2]);
  });
});

describe('share text of a stored cause', () => {
  // In the first case the second gift has no currency and is printed in MWK like the other, and
  // 10,000 + 2,500.5 gives the total of 12,500.5. An empty cause still prints a total, but no
  // contributor lines.
  it.each([
    // The total is what the stored gifts add up to, whatever the cause object said when saved.
    ['two contributors', [gift('Banda', 10000), gift('Phiri', 2500.5, { currency: null })], 'Contributions for *Chikondi & Thoko*\n\nTotal Contributed: MWK 12,500.5 \n\nBanda - MWK 10,000 \nPhiri - MWK 2,500.5 \n\nShared from pokala'],
    ['no contributions', [], 'Contributions for *Chikondi & Thoko*\n\nTotal Contributed: MWK 0 \n\nShared from pokala'],
  ])('reads the contributions from the store, %s', async (_, gifts, text) => {
    const { service } = await setUp();
    const cause = wedding({ totalContributed: 99 });
    await service.createContribution(cause, gifts);
    expect((await service.fetchCauseById(cause.id))!.exportShare()).toBe(text);
  });
});
