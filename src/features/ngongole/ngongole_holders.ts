// The debt routes' state holder: each route makes its own, over a service of its own on the shared database.
import { NgongoleCubit } from '../../cubits/ngongole_cubits';
import type { RouteHolders } from '../../cubits/registrations';
import { provide } from '../../cubits/scope';
import { NgongoleService } from '../../services/ngongole_service';

export const ngongoleHolders: RouteHolders = (s) => [provide(NgongoleCubit, () => new NgongoleCubit(new NgongoleService(s.db)))];
