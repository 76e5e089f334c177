import { useNavigator } from '../../navigation';

/** Closes a debt screen: back to the screen below, or to the debt list when the screen was opened directly. */
export function useLeave(): () => void {
  const navigator = useNavigator();
  return () => (navigator.canGoBack() ? navigator.back() : navigator.pushNamed('ngongole.home'));
}
