/*
 * Renders the campaign page over a fake repository and checks what a member reads in three cases:
 * a campaign past its end, one without an end or category, and none at all. The helper show()
 * builds the campaign from plain JSON through the real model, so missing fields take the same
 * route as in an answer. Each test first waits for a text that appears after loading, and only
 * then checks what is absent. The posts are always empty, which leaves the header and the empty
 * page as the subject.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SocialCampaign } from '../data/socialModels';
import { CAMPAIGN_ENDED_TEXT, CampaignScreen, NO_CAMPAIGN_TEXT, TIME_LEFT_TEXT, WEEKLY_CAMPAIGN_LABEL } from './CampaignScreen';
import { toasts } from './testing/posts';

jest.mock('expo-router', () => ({
  router: { back: jest.fn(), canGoBack: () => true, replace: jest.fn(), push: jest.fn() },
  useLocalSearchParams: () => ({}),
}));

function show(campaign: Record<string, unknown> | null) {
  // Returned to the test so it can count the calls. A null campaign makes the load succeed with
  // nothing to show, which is not the same as an error.
  const repository = {
    fetchActiveCampaign: jest.fn(async () => (campaign ? SocialCampaign.fromJson(campaign) : null)),
    fetchCampaignPosts: jest.fn(async () => []),
  };
  const social = { like: jest.fn(), unlike: jest.fn(), save: jest.fn(), unsave: jest.fn(), show: jest.fn() };
  // Fixed frame and insets let the provider render its children at once; no native side measures
  // them under test.
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <CampaignScreen deps={{ repository, actions: { repository: social, toast: toasts().toast } }} />
    </SafeAreaProvider>,
  );
  return repository;
}

/**
 * Reads the cells in display order: days, hours, minutes, seconds.
 */
const cellValues = () => screen.getAllByTestId('countdown-value').map((cell) => cell.props.children);

test('a campaign past its end reads "ended" with 00 in every cell; its participants in Western digits', async () => {
  show({ id: 1, title: 'پاییز', ends_at: '2020-01-01T00:00:00Z', post_count: 42, category: { id: 5, name: '' } });
  await screen.findByText(CAMPAIGN_ENDED_TEXT);
  // The end lies in 2020, so the remaining time is negative; the cells must stop at zero and not
  // count below it.
  expect(cellValues()).toEqual(['00', '00', '00', '00']);
  expect(screen.getByText('42 نفر شرکت کردند')).toBeTruthy();
  // A category with an empty name gives an empty chip, not the weekly label.
  expect(screen.queryByText(WEEKLY_CAMPAIGN_LABEL)).toBeNull();
});

test('a campaign without an end shows neither the status nor the countdown; without a category the weekly label', async () => {
  show({ id: 1, title: 'پاییز' });
  await screen.findByText(WEEKLY_CAMPAIGN_LABEL);
  // Meaningful only after the wait above, since a page still loading has no countdown either.
  expect(screen.queryByTestId('campaign-countdown')).toBeNull();
  expect(screen.queryByText(TIME_LEFT_TEXT)).toBeNull();
});

test('with no campaign the page says so and offers a retry', async () => {
  const repository = show(null);
  await screen.findByText(NO_CAMPAIGN_TEXT);
  fireEvent.press(screen.getByTestId('campaign-retry'));
  // The first call comes from opening the page and the second from the retry button.
  await waitFor(() => expect(repository.fetchActiveCampaign).toHaveBeenCalledTimes(2));
  await screen.findByText(NO_CAMPAIGN_TEXT);
});
