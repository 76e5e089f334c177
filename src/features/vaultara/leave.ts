import type { useNavigator } from '../../navigation';

/** Back to the screen below; a form opened straight from a link goes on to the account list instead. */
export function leave(navigator: ReturnType<typeof useNavigator>): void {
  if (navigator.canGoBack()) navigator.back();
  else navigator.pushNamed('vaultara.accounts');
}
