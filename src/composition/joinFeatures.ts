// The features' parts of the app's core, joined before the start-up runs: core calls them at
// its own moments and imports no feature itself.
import { addFirstScreenPreload, addStartupTask, joinPushService } from '@/core/app/appHooks';
import { FcmService } from '@/features/notifications/fcmService';
import { EpisodeDownloadService } from '@/features/stage/data/episodeDownloadService';
import { dropWorkPagePreload, preloadWorkPage } from '@/features/stage/data/workPagePreload';
import { dropStageHomePreload, preloadStageHome } from '@/features/stage/presentation/home/homePreload';

import { preloadPageCode } from './pageCode';

// The session registers the device for push at sign-in and forgets it at sign-out; the
// start-up sets push up after the first screen; each return to the foreground re-registers.
joinPushService(FcmService.instance);
// No download survives a restart: notices a killed process left on the downloads channel go.
addStartupTask(() => EpisodeDownloadService.instance.clearLeftoverNotices());
// A member opening the app on the home finds its sections asked for while the shell loads.
addFirstScreenPreload(preloadStageHome, dropStageHomePreload);
// A page opened directly (a shared link) finds its code asked for while the shell loads.
addFirstScreenPreload(preloadPageCode);
// A shared work link finds its work and episodes asked for while the shell loads.
addFirstScreenPreload(preloadWorkPage, dropWorkPagePreload);
