export {
  type BottomSheetContainerHandle,
  type BottomSheetContainerProps,
  BottomSheetFrame as BottomSheetContainer,
} from './BottomSheetFrame';
