/**
 * Why a display name is refused, or null when it may be stored. The name is kept as typed, spaces included,
 * but a name of only blanks is no name, like an empty one.
 */
export function checkName(text: string | null): string | null {
  if (text === null) return 'Name MUST be provided';
  if (text.length < 2 || text.trim() === '') return 'Name cannot be less than 2 characters';
  return null;
}
