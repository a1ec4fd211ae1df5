// The shared views, toasts and sheets every screen builds from.
export { AppIcon, tintMarkup, type AppIconProps, type IconPath } from './AppIcon';
export { AppModal, SheetHeader, GrabHandle, DEFAULT_CANCEL_TEXT, type ConfirmOptions } from './appModal';
export { AppToast, PAYMENT_NOT_DONE_MESSAGE } from './appToast';
export { BankAvatar } from './BankAvatar';
export { ButtonSpinner } from './ButtonSpinner';
export { CachedArtwork } from './CachedArtwork';
export { CardListTile } from './CardListTile';
export { digitsOnly, toLatinDigits } from './digitInput';
export {
  CONNECTIVITY_MESSAGE,
  showConnectivityNotice,
  shouldShowConnectivityNotice,
} from './connectivityNotice';
export { EmptyState } from './EmptyState';
export { ErrorView, RETRY_LABEL } from './ErrorView';
export { GRADIENT_PALETTE, GradientPlaceholder, gradientPairIndex, stableTextHash } from './GradientPlaceholder';
export { LoadingView } from './LoadingView';
export { LoadStateView, type EmptyContent, type LoadStateViewProps } from './LoadStateView';
export { ProgressRing } from './ProgressRing';
export { RefreshableList, type RefreshableListProps, type ReloadingModel } from './RefreshableList';
export { BACK_LABEL, BackArrow, PageTopBar, closePage } from './PageTopBar';
export { DEFAULT_PHOTO_SHEET_TITLE, showPhotoSourceSheet, type PhotoSource } from './photoSourceSheet';
export { UserAvatar, avatarInitial } from './UserAvatar';
export {
  DISLIKE_ACTIVE_COLOR,
  LIKE_ACTIVE_COLOR,
  ReplyComposer,
  ThreadReaction,
  type ReplyInputHandle,
} from './commentThreadParts';
export { AppOverlays } from './overlay/AppOverlays';
export { AppSnackBar, type SnackBarOptions } from './overlay/snackBarStore';
export { showBottomSheet, type CloseSheet, type SheetOptions } from './overlay/sheetStore';
export { pushOverlayPage } from './overlay/pageStore';
export { AppButton, type AppButtonProps, type AppButtonVariant } from './kit/AppButton';
export { AppCheckBox, type AppCheckBoxProps } from './kit/AppCheckBox';
export { AppIconButton, type AppIconButtonProps } from './kit/AppIconButton';
export { AppLink, type AppLinkProps } from './kit/AppLink';
export { AppCard } from './kit/AppCard';
export { AppChip } from './kit/AppChip';
export { AppDivider } from './kit/AppDivider';
export { AppSlider, snapToStep, type AppSliderProps } from './kit/AppSlider';
export { AppSwitch, type AppSwitchProps } from './kit/AppSwitch';
export { AppText, TEXT_SCALE } from './kit/AppText';
export { AppTextInput, type AppTextInputProps } from './kit/AppTextInput';
export { BottomSheetFrame } from './kit/BottomSheetFrame';
export { LtrRow, ltrProps, rtlProps } from './kit/LtrRow';
export { SearchField, type SearchFieldProps } from './kit/SearchField';
export { SnackBar } from './kit/SnackBar';
export { MIN_TOUCH_TARGET, hitSlopFor } from './kit/touchTarget';
