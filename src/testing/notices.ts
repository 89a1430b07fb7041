import { shownToasts, type ToastNotice } from '../platform/notices/substitute';
import { LoadingManager } from '../ui/kit';

/** Message texts of the notices shown so far, by kind. */
export function notices(kind: ToastNotice['kind']): string[] {
  return shownToasts()
    .filter((notice) => notice.kind === kind)
    .map((notice) => notice.message);
}

/** How many app-wide blockers are up. */
export const blockers = (): number => LoadingManager.count;
