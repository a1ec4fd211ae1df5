import { ApiClient } from '@/core/network/apiClient';
import { confirmDeleteSheet } from '@/core/widgets/actionSheetParts';
import { AppToast } from '@/core/widgets/appToast';
import { pushOverlayPage } from '@/core/widgets/overlay/pageStore';
import { askReportReasonSheet } from '@/core/widgets/ReportViolationSheet';

import type { SocialPost } from '../data/socialModels';
import { SocialRepository } from '../data/socialRepository';
import { askPostAction, showPostActionsMenu, type PostMenuDeps, type PostMenuOptions } from './actionSheets';
import { EditPostScreen } from './EditPostScreen';

/** Opens the post editor above every screen; true once it saved. */
export function openPostEditor(post: SocialPost): Promise<boolean | undefined> {
  return pushOverlayPage<boolean>((close) => <EditPostScreen post={post} onClose={close} />, { trackingName: 'EditPost' });
}

export function postMenuDeps(): PostMenuDeps {
  return {
    repository: new SocialRepository(ApiClient.instance),
    askAction: askPostAction,
    edit: openPostEditor,
    confirmDelete: () => confirmDeleteSheet(),
    askReason: askReportReasonSheet,
    toast: AppToast,
  };
}

/** The post menu of the card and the post page, with the app's own sheets, editor and toasts. */
export function openPostMenu(post: SocialPost, options: PostMenuOptions): Promise<void> {
  return showPostActionsMenu(post, options, postMenuDeps());
}
