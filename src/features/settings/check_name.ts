/** Why a display name is refused, or null when it may be stored. Spaces count: the name is kept as typed. */
export function checkName(text: string | null): string | null {
  if (text === null) return 'Name MUST be provided';
  if (text.length < 2) return 'Name cannot be less than 2 characters';
  return null;
}
