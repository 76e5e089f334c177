// The reference of a mobile-money message, kept at the end of each of its entries' descriptions:
// "CHISOMO PHIRI (Ref DDL62AB0C11)". The store indexes it, so a message already added is found again in the
// whole ledger, whatever the day its entries are dated.

const REFERENCE_TAIL = / \(Ref ([^()\s]+)\)$/;

/** The description with the message's reference at its end. */
export function withReference(description: string, reference: string | null): string {
  return reference === null ? description : `${description} (Ref ${reference})`;
}

/** The reference kept at the end of a description, or null. */
export function referenceIn(description: string | null | undefined): string | null {
  return typeof description !== 'string' ? null : (REFERENCE_TAIL.exec(description)?.[1] ?? null);
}
