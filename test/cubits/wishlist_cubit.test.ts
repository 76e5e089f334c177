/*
 * Checks how the wishlist, an ordinary budget whose id is kept in the preferences, is found, made
 * and left out of the budget total. The budget lives in the database and its id in the storage, so
 * the two can disagree, and the tests cover the cases where one of them is missing. Finding just
 * looks and may publish null, while opening makes the wishlist if there is none.
 */
import { describe, expect, it } from 'vitest';
import { BudgetCubit, BudgetTotalsCalculated } from '../../src/cubits/budget_cubits';
import { WishlistCubit, WishlistFound } from '../../src/cubits/wishlist_cubit';
import { Budget, BudgetItem } from '../../src/models/records';
import { BudgetService } from '../../src/services/budget_service';
import { published, useFreshDb } from '../support/fresh_db';
import { useMemoryStorage } from '../support/memory_storage';

const freshDb = useFreshDb('wishlist');
const storage = useMemoryStorage();

async function setUp() {
  const service = new BudgetService(await freshDb());
  return { service, wishlist: new WishlistCubit(service) };
}

const found = (states: unknown[]) => states.map((s) => (s as WishlistFound).budget);

describe('WishlistCubit', () => {
  it('makes the wishlist on first open, keeps its id, and opens the same one after', async () => {
    const { service, wishlist } = await setUp();
    const states = published(wishlist);
    await wishlist.findWishlist();
    // Looking for a wishlist publishes null and makes nothing.
    expect(found(states)).toEqual([null]);

    await wishlist.openWishlist();
    const made = found(states)[1]!;
    expect(made).toMatchObject({ title: 'MY WISHLIST', description: 'MY WISHLIST', includeInTotal: false });
    // The id is kept as a JSON text, not a number: an id of 7 is stored as "7", quotes included.
    expect(storage().getItem('wishlistBudgetId')).toBe(JSON.stringify(String(made.id)));

    await Promise.all([new WishlistCubit(service).openWishlist(), wishlist.openWishlist(), wishlist.findWishlist()]);
    // Three calls run, but only the two made on the recorded cubit show up here.
    expect(found(states).slice(2).map((b) => b!.id)).toEqual([made.id, made.id]);
    expect((await service.fetchAll()).length).toBe(1);
  });

  it('makes two opens at once share one new wishlist', async () => {
    const { service } = await setUp();
    // Each open could find no stored id and make its own budget. These are two separate cubits, so
    // the guard against that cannot live in one cubit's fields.
    await Promise.all([new WishlistCubit(service).openWishlist(), new WishlistCubit(service).openWishlist()]);
    expect((await service.fetchAll()).length).toBe(1);
  });

  it('makes a new wishlist after every budget was deleted', async () => {
    const { service, wishlist } = await setUp();
    const states = published(wishlist);
    await wishlist.openWishlist();
    await service.purge();
    await wishlist.findWishlist();
    await wishlist.openWishlist();
    const [first, gone, second] = found(states);
    expect(gone).toBeNull();
    expect(second!.id).not.toBe(first!.id);
  });

  it('takes the new wishlist back when its id cannot be kept', async () => {
    const { service, wishlist } = await setUp();
    // Making the budget succeeds and keeping its id fails. Without undoing the first step, a
    // wishlist that nothing points to would stay among the budgets.
    storage().full = true;
    await expect(wishlist.openWishlist()).rejects.toThrow(/quota/i);
    expect(await service.fetchAll()).toEqual([]);
  });
});

describe("the budget total leaves the wishlist's items out", () => {
  it.each([
    { name: 'no wishlist yet', withWishlist: false, total: 350000 },
    { name: 'a wishlist of 1.5m', withWishlist: true, total: 350000 },
  ])("$name", async ({ withWishlist, total }) => {
    const { service, wishlist } = await setUp();
    const cubit = new BudgetCubit(service);
    await service.createBudget(new Budget({ title: 'May' }), [
      new BudgetItem({ amount: 50000 }),
      new BudgetItem({ amount: 300000 }),
    ]);
    if (withWishlist) {
      const states = published(wishlist);
      await wishlist.openWishlist();
      await service.createBudget((states[0] as WishlistFound).budget!, [new BudgetItem({ amount: 1500000 })]);
      // Without an argument the service adds up everything, 50000 + 300000 + 1500000 = 1850000, so
      // the 350000 expected of the cubit can only come from leaving the wishlist out.
      expect(await service.calculateTotal()).toBe(1850000);
    }
    const totals = published(cubit);
    await cubit.calculateTotal();
    expect((totals[0] as BudgetTotalsCalculated).total).toBe(total);
  });

  it('counts everything when the stored id names no budget', async () => {
    const { service } = await setUp();
    storage().setItem('wishlistBudgetId', JSON.stringify('999'));
    await service.createBudget(new Budget(), [new BudgetItem({ amount: 0.1 }), new BudgetItem({ amount: 0.2 })]);
    // The argument is the id of the budget to leave out. Two sums are compared, since 0.1 + 0.2 is
    // not exactly 0.3 in floating point.
    expect(await service.calculateTotal(999)).toBe(await service.calculateTotal());
  });
});
