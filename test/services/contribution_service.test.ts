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
  return { db, records: db.records, service, cubit, states: published<ContributionState>(cubit) };
}

const contributors = (cause: ContributedCause | null) => [...(cause?.contributions ?? [])].map((c) => c.contributor);

describe('ContributionService', () => {
  it('stores a cause with its contributions and links them; a second save replaces and adds', async () => {
    const { records, service } = await setUp();
    const cause = wedding();
    const banda = gift('Banda', 10000);
    await service.createContribution(cause, [banda, gift('Phiri', 5000)]);
    const id = cause.id;
    banda.amount = 20000;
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
    vi.spyOn(records.contributions, 'putAll').mockRejectedValueOnce(new Error('disk full'));
    await expect(service.createContribution(wedding(), [gift('Banda', 1)])).rejects.toThrow('disk full');
    expect([await records.contributedCauses.count(), await records.contributions.count()]).toEqual([0, 0]);
  });

  it('removes a cause but keeps its contributions stored, listed and counted', async () => {
    const { service } = await setUp();
    const cause = wedding();
    await service.createContribution(cause, [gift('Banda', 10000), gift('Phiri', 5000)]);
    const funeral = wedding({ title: 'Maliro', causeType: 'funeral' });
    await service.createContribution(funeral, [gift('Mwale', 1000)]);

    await service.removeCause(cause);
    expect((await service.fetchAllCauses()).map((c) => c.title)).toEqual(['Maliro']);
    expect((await service.fetchAll()).map((c) => c.contributor)).toEqual(['Banda', 'Phiri', 'Mwale']);
    expect(await service.calculateTotal()).toBe(16000);
  });

  it('removes one contribution, leaving the cause with the rest and its saved figures', async () => {
    const { service } = await setUp();
    const banda = gift('Banda', 10000);
    const cause = wedding({ totalContributed: 15000, totalPledged: 15000, numContributors: 2 });
    await service.createContribution(cause, [banda, gift('Phiri', 5000)]);
    await service.removeContribution(banda);
    const stored = await service.fetchCauseById(cause.id);
    expect(contributors(stored)).toEqual(['Phiri']);
    expect([stored!.totalContributed, stored!.totalPledged, stored!.numContributors]).toEqual([15000, 15000, 2]);
    expect(await service.calculateTotal()).toBe(5000);
  });

  it('totals 0 when empty and skips empty amounts', async () => {
    const { service } = await setUp();
    expect(await service.calculateTotal()).toBe(0);
    await service.createContribution(wedding(), [gift('Banda', 0.5), gift('Anonymous', null, { anonymous: true })]);
    expect(await service.calculateTotal()).toBe(0.5);
  });
});

describe('ContributionCubit', () => {
  it('publishes ContributionsCreated as soon as the write starts, and the write can be waited for', async () => {
    const { service, cubit, states } = await setUp();
    const cause = wedding();
    const saved = cubit.upsertContributions(cause, [gift('Banda', 1)]);
    expect(states.map((s) => s.constructor)).toEqual([ContributionsCreated]);
    await saved;
    expect(contributors(await service.fetchCauseById(cause.id))).toEqual(['Banda']);
  });

  it('lets the caller see a failed upsert', async () => {
    const { records, cubit } = await setUp();
    vi.spyOn(records.contributedCauses, 'put').mockRejectedValueOnce(new Error('disk full'));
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
    await cubit.removeCause(cause);
    expect((states.at(-1) as ContributedCauseListFetched).causes).toEqual([]);
  });
});

describe('share text of a stored cause', () => {
  it.each([
    ['two contributors', [gift('Banda', 10000), gift('Phiri', 2500.5, { currency: null })], 'Contributions for *Chikondi & Thoko*\n\nTotal Contributed: MWK 12500.5 \n\nBanda - MWK 10000.0 \nPhiri - null 2500.5 \n\n\n'],
    ['no contributions', [], 'Contributions for *Chikondi & Thoko*\n\nTotal Contributed: MWK 12500.5 \n\n\n\n'],
  ])('reads the contributions from the store, %s', async (_, gifts, text) => {
    const { service } = await setUp();
    const cause = wedding({ totalContributed: 12500.5 });
    await service.createContribution(cause, gifts);
    expect((await service.fetchCauseById(cause.id))!.exportShare()).toBe(text);
  });
});
