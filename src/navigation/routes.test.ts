import { isTabBarHidden, tabBarHeight, tabDeclaring } from './routes';

describe('isTabBarHidden', () => {
  it.each([
    ['PersonalDetails', true],
    ['ShopInfo', true],
    ['Preferences', true],
    ['BusinessDetails', true],
    ['BankDetails', true],
    ['ShelfUploadWebView', true],
    ['Home', false],
    ['RewardDetail', false],
    ['RewardsList', false],
    ['Activity', false],
    ['Profile', false],
    ['', false],
  ])('%j -> %s', (name, hidden) => {
    expect(isTabBarHidden(name)).toBe(hidden);
  });
});

it.each([
  [true, 90],
  [false, 60],
])('the tab bar is %s -> %d high', (notch, height) => {
  expect(tabBarHeight(notch)).toBe(height);
});

describe('tabDeclaring', () => {
  it.each([
    ['ShopInfo', 'Home'],
    ['RewardDetail', 'Home'],
    ['Preferences', 'Home'],
    ['BankDetails', 'Activity'],
    ['PersonalDetails', 'Profile'],
    ['LogIn', undefined],
  ])('%s is declared by %s', (name, tab) => {
    expect(tabDeclaring(name)).toBe(tab);
  });
});
