/*
 * Checks that a chip puts an emoji icon before the name and shows the name alone when the icon is
 * null, empty or plain letters, even accented ones.
 */
import { SocialCategory } from '../../data/socialModels';
import { categoryChipLabel } from '../TimelineScreen';

jest.mock('@/core/app/appNotifiers', () => ({ useSession: () => ({ user: null }) }));

test.each([
  ['😄', 'طنز', '😄 طنز'],
  ['sci', 'علمی تخیلی', 'علمی تخیلی'],
  ['', 'عاشقانه', 'عاشقانه'],
  [null, 'ترسناک', 'ترسناک'],
  ['é', 'فرانسوی', 'فرانسوی'],
])('a category with the icon %j reads %j', (icon, name, label) => {
  expect(categoryChipLabel(new SocialCategory(1, name, icon, null))).toBe(label);
});
