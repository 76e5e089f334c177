import { getText } from '../../platform/http';
import { cloudRequest, refusal, type CloudEndpoint } from './sync_service';

/** One stored upload as the cloud gives it back: the body the phone sent, records in their JSON forms. */
export type CloudSnapshot<K extends 'budgets' | 'expenses'> = { user: string; device_id: string } & Record<K, Record<string, unknown>[]>;

export interface CloudSnapshots {
  budgets: CloudSnapshot<'budgets'> | null;
  expenses: CloudSnapshot<'expenses'> | null;
}

/**
 * Downloads this phone's latest budgets and expenses snapshots from the cloud backup, for a restore to merge.
 * A kind never uploaded is null; any other refusal, a transport failure or an answer that is not an upload body
 * fails, so that a restore never starts from half an answer.
 */
export async function fetchLatestCloudSnapshots(endpoint?: CloudEndpoint): Promise<CloudSnapshots> {
  const { base, headers } = await cloudRequest(endpoint, 'restore');
  const download = async <K extends 'budgets' | 'expenses'>(kind: K): Promise<CloudSnapshot<K> | null> => {
    const response = await getText(`${base}/${kind}/sync/down`, headers);
    if (response.status === 404) return null;
    if (response.status !== 200) throw refusal('Download', response.status);
    let body: unknown;
    try {
      body = JSON.parse(response.body);
    } catch {
      body = undefined;
    }
    const records = (body as Record<string, unknown> | undefined)?.[kind];
    if (!Array.isArray(records) || records.some((record) => typeof record !== 'object' || record === null)) {
      throw new Error(`Download failed: the cloud backup sent something that is not a ${kind} backup`);
    }
    return body as CloudSnapshot<K>;
  };
  const [budgets, expenses] = await Promise.all([download('budgets'), download('expenses')]);
  return { budgets, expenses };
}
