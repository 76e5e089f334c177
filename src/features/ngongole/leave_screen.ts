import { useNavigator } from '../../navigation';
import { useLeaveGuard } from '../../widgets/leave_guard';

/**
 * Closes a debt screen: back to the screen below, or to the debt list when the screen was opened directly. A way
 * back with changed fields asks first; `save` is the screen's save, giving whether the debt was stored.
 */
export function useLeave(changed: boolean, save: () => Promise<boolean>): () => void {
  const navigator = useNavigator();
  const guard = useLeaveGuard({ changed, save });
  return () => guard.leave(() => (navigator.canGoBack() ? navigator.back() : navigator.pushNamed('ngongole.home')));
}
