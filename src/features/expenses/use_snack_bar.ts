import { showSnackBar } from '../../widgets/snack_bar';

export { SNACK_BAR_MS } from '../../widgets/snack_bar';

/** Shows a message at the bottom of the screen for four seconds. */
export function useSnackBar(): (message: string) => void {
  return showSnackBar;
}

/** The message of a failure, as the owner reads it. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
