/**
 * In the browser the sheet's code (the sheet library with its animation and gesture engines, the
 * largest part of the kit) loads when a sheet is first shown, not with the first screen.
 */
import { lazy, Suspense } from 'react';
import type { BottomSheetContainerProps } from './BottomSheetFrame';

export type { BottomSheetContainerHandle, BottomSheetContainerProps } from './BottomSheetFrame';

const Frame = lazy(() =>
  import('./BottomSheetFrame').then((m) => ({ default: m.BottomSheetFrame })),
);

export function BottomSheetContainer(props: BottomSheetContainerProps) {
  return (
    <Suspense fallback={null}>
      <Frame {...props} />
    </Suspense>
  );
}
