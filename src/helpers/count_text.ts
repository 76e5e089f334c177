/** A count with its noun agreeing in number: "1 item", "2 items", "0 items", "1 Entry", "3 Entries". */
export function countText(count: number, one: string, many = `${one}s`): string {
  return `${count} ${count === 1 ? one : many}`;
}
