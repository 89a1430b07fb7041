import type { AppStateName } from '../../platform/app-state';

export type ServiceAction = 'start' | 'stop' | null;

/** What the background service should do when the app moves from `previous` to `next`. */
export function serviceActionFor(previous: AppStateName, next: AppStateName): ServiceAction {
  if ((previous === 'inactive' || previous === 'background') && next === 'active') return 'stop';
  if ((previous === 'inactive' || previous === 'active') && next === 'background') return 'start';
  return null;
}
