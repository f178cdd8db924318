// Shared components. The form controls and dialogs are imported from their own files, so
// start-up, which draws none of them, does not carry them or the UI kit parts they need.
export { ZkBottomSheet } from './bottom_sheet';
export { CareBadge, careIconOf } from './care_badge';
export { Centred, LoadingMore, PageLoading } from './centred';
export { EmptyState } from './empty_state';
export { Icon, type IconName } from './icon';
export { NetImage } from './net_image';
export { AddPhotoTile, PhotoTile, photoTileColors, TILE_INK } from './photo_tile';
export { Pill } from './pill';
export { PrimaryButton } from './primary_button';
export { type PullToRefreshProps, ZkRefreshList, ZkRefreshScroll } from './refresh_list';
export { RemovePhotoButton } from './remove_photo_button';
export { RetryNotice } from './retry_notice';
export { SectionHeader } from './section_header';
export { useBackCloses } from './use_back_closes';
export { useModalResult } from './use_modal_result';
export { useUnsavedChanges } from './use_unsaved_changes';
export { ZkAppBar, ZkAppBarAction } from './zk_app_bar';
export { ZkAvatar } from './zk_avatar';
export { ZkCard } from './zk_card';
