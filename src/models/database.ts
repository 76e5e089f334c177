import Dexie from 'dexie';

/** The money book on this phone: one IndexedDB database with the eight collections. */
export class PokalaDatabase extends Dexie {
  constructor(name: string) {
    super(name, { chromeTransactionDurability: 'strict' });
    this.version(1).stores({
      budgets: '++id',
      budgetItems: '++id',
      accounts: '++id',
      users: '++id',
      transactions: '++id',
      contributions: '++id',
      contributedCauses: '++id',
      ngongoles: '++id',
    });
  }
}

export async function openDatabase(name = 'pokala'): Promise<PokalaDatabase> {
  const db = new PokalaDatabase(name);
  await db.open();
  return db;
}
