// Set-up shared by the tests of the work's comments tab and of a comment's thread.
import { screen } from '@testing-library/react-native';

import { AuthUser } from '@/core/session/authUser';
import type { SessionController } from '@/core/session/sessionController';
import { pageStore } from '@/core/widgets/overlay/pageStore';
import { sheetStore } from '@/core/widgets/overlay/sheetStore';
import { toastStore } from '@/core/widgets/overlay/toastStore';
import type { StageComment } from '@/features/stage/data/stageModels';
import type { ReactionResult } from '@/features/stage/data/stageRepository';

/**
 * The repository calls of a comment and its thread, each answering `answer` (a thread, a
 * posted or an edited comment) unless a test says otherwise.
 */
export function fakeCommentCalls(answer: StageComment | null) {
  return {
    commentThread: jest.fn(async (_workId: number, _id: number): Promise<StageComment | null> => answer),
    postComment: jest.fn(async () => answer),
    likeComment: jest.fn<Promise<ReactionResult>, [number]>(),
    unlikeComment: jest.fn<Promise<ReactionResult>, [number]>(),
    dislikeComment: jest.fn<Promise<ReactionResult>, [number]>(),
    undislikeComment: jest.fn<Promise<ReactionResult>, [number]>(),
    editComment: jest.fn(async () => answer),
    deleteComment: jest.fn(async () => undefined),
    report: jest.fn(async (_workId: number, _reason: string) => undefined),
  };
}

/** The last text inside the view `id`: the count of a reaction button. */
export function lastText(id: string): string {
  const texts = screen.getByTestId(id).findAll((node) => typeof node.props.children === 'string');
  return texts[texts.length - 1].props.children as string;
}

/**
 * Signs member 8 ("ali") in before every test, and closes every page, sheet and toast after
 * it; `beforeEachTest` runs after the sign-in (a mock's reset, say).
 */
export function setUpCommentTests(session: SessionController, beforeEachTest?: () => void): void {
  beforeEach(() => {
    session.user = new AuthUser({ id: 8, username: 'ali' });
    beforeEachTest?.();
  });
  afterEach(() => {
    pageStore.closeAll();
    sheetStore.dismissAll();
    toastStore.clear();
  });
}
