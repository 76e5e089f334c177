/*
 * Checks which repeating entries, budgets and causes servicesTotals lists as due, and with what
 * amount, order and path. Everything is stored through the real services in one fresh database,
 * then the whole list is compared at once, so an item that should be left out would show. The same
 * list must come from readStoredTotals, which gets the database name instead of the services.
 * Dates are laid out around one fixed moment that is passed in.
 */
import { describe, expect, it } from 'vitest';
import type { AppServices } from '../../src/app_services';
import { servicesTotals } from '../../src/cubits/home_cubit';
import { Budget, BudgetItem, ContributedCause, Contribution, Transaction } from '../../src/models/records';
import { BudgetService } from '../../src/services/budget_service';
import { ContributionService } from '../../src/services/contribution_service';
import { daysUntil } from '../../src/services/due_items';
import { ExpenseService } from '../../src/services/expense_service';
import { RepeatService } from '../../src/services/repeat_service';
import { readStoredTotals } from '../../src/services/stored_totals';
import { at, useFreshDb } from '../support/fresh_db';

const freshDb = useFreshDb('due-items');
/**
 * Mid-afternoon on purpose of the day count: a budget due at midnight on 11 June is ten hours away
 * but counts as 1 day, and 8 June counts as -2.
 */
const now = at(2025, 6, 10, 14);
const item = (amount: number, checked = false) => new BudgetItem({ description: 'x', amount, currency: 'MWK', checked, createdAt: now });

describe('what is due soon', () => {
  it('gathers repeats, budgets and causes due within a week or late, soonest first, and leaves out what is done', async () => {
    const db = await freshDb();
    const services: AppServices = {
      db,
      expenseService: new ExpenseService(db),
      budgetService: new BudgetService(db),
      contributionService: new ContributionService(db),
    };
    const budgets = services.budgetService;
    // Checked items no longer count: 80,000 open and 20,000 checked leave 80,000 due.
    await budgets.createBudget(new Budget({ title: 'School', dueDate: at(2025, 6, 11), createdAt: now }), [item(80_000), item(20_000, true)]);
    await budgets.createBudget(new Budget({ title: 'All bought', dueDate: at(2025, 6, 9), createdAt: now }), [item(5000, true)]);
    // 18 June is eight days away, one too many; the wedding at seven days is still in.
    await budgets.createBudget(new Budget({ title: 'Later', dueDate: at(2025, 6, 18), createdAt: now }), [item(1)]);
    await budgets.createBudget(new Budget({ title: 'Late', dueDate: at(2025, 6, 8), createdAt: now }), [item(7000)]);
    // It has an open item and falls due in two days, so being archived is all that keeps it out.
    const archived = new Budget({ title: 'Put away', dueDate: at(2025, 6, 12), createdAt: now });
    archived.setArchived();
    await budgets.createBudget(archived, [item(3000)]);
    const gift = new Contribution({ contributor: 'x', amount: 10_000, currency: 'MWK', channel: 'Cash' });
    // The amount due for a cause is what was pledged less what was given: 50,000 - 10,000 =
    // 40,000.
    await services.contributionService.createContribution(
      new ContributedCause({ title: 'Wedding', causeType: 'wedding', dueDate: at(2025, 6, 17), totalPledged: 50_000 }),
      [gift],
    );
    await services.contributionService.createContribution(new ContributedCause({ title: 'Long past', causeType: 'funeral', dueDate: at(2025, 5, 1) }), []);
    // A monthly repeat of an entry from 13 May next falls on 13 June, three days from now.
    const rent = new Transaction({ description: 'rent', amount: 150_000, entryDate: at(2025, 5, 13, 8), currency: 'MWK', createdAt: now });
    await db.records.transactions.put(rent);
    const repeats = new RepeatService(db);
    await repeats.repeatEntry(rent, { interval: 'month', endDate: null, weekend: 'keep' }, now);
    // Weekly from 1 June would fall inside the window, so the pause alone keeps this one off the
    // list.
    const paused = new Transaction({ description: 'paused', amount: 1, entryDate: at(2025, 6, 1), currency: 'MWK', createdAt: now });
    await db.records.transactions.put(paused);
    await repeats.setPaused((await repeats.repeatEntry(paused, { interval: 'week', endDate: null, weekend: 'keep' }, now)).id!, true);

    const totals = await servicesTotals(services, null, now);
    expect(totals.due.map((d) => [d.what, daysUntil(d.due, now), d.amount, d.path, d.kind])).toEqual([
      ['Late', -2, 7000, expect.stringMatching(/^\/budgets\/edit\/\d+$/), 'budget'],
      ['School', 1, 80_000, expect.stringMatching(/^\/budgets\/edit\/\d+$/), 'budget'],
      ['rent', 3, 150_000, '/expenses/repeats', 'repeat'],
      ['Wedding', 7, 40_000, expect.stringMatching(/^\/konti\/edit\/\d+$/), 'cause'],
    ]);
    // The first screen reads the same, straight from the store.
    expect((await readStoredTotals(db.name, null, now))?.due).toEqual(totals.due);
  });
});
