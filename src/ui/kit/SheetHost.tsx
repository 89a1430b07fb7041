// The bottom-sheet host of the root view: on phones the sheet library's modal host.
export { BottomSheetModalProvider as SheetHost } from '@gorhom/bottom-sheet';
