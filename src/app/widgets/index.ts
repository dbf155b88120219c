export { Constants } from './Constants';
export { Colors } from './Colors';
export { theme, type Theme } from './theme';
export { makeStyles, themeFor, useTheme } from './themeHooks';
export { SchemeStatusBar } from './SchemeStatusBar';
export { CustomButton, type CustomButtonProps } from './CustomButton';
export { AlertDialog, type AlertDialogHandle } from './AlertDialog';
export { MessageDialog, type MessageDialogHandle } from './MessageDialog';
export { ModalFrame, type ModalFrameHandle } from './ModalFrame';
export { LoadingCover, LoadingOverlay } from './LoadingOverlay';
export { SwitchRow, type SwitchRowProps } from './SwitchRow';
export { preloadIconFamily, VectorIcon, type IconFamily, type VectorIconProps } from './VectorIcon';
export { CloseIcon } from './CloseIcon';
export { BackArrowIcon } from './BackArrowIcon';
// ListStatus and usePagedList are imported by their own paths: the paging brings the request core,
// which the start bundle leaves out
