import { fireEvent, screen } from '@testing-library/react-native';

import { startShowAuthScreen } from '@/app/session/actions';

import { makeSessionStore, renderScreen } from '../auth/testing/renderScreen';
import { OnboardingScreen } from './OnboardingScreen';

describe('OnboardingScreen', () => {
  it('shows both pages with their texts and a dot for each', () => {
    renderScreen('Onboarding', OnboardingScreen);
    expect(screen.getByText('Welcome To')).toBeTruthy();
    expect(screen.getByText('Cash rewards at your\nfingerprints')).toBeTruthy();
    expect(screen.getByText('Earning cash rewards\nis easy...')).toBeTruthy();
    for (const title of ['Browse', 'Scan', 'Take a picture', 'Earn rewards']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(screen.getAllByText('the brand offers you would like\nto stock in your shop')).toHaveLength(4);
    // Arrows lead from each feature line to the next, none after the last.
    expect(screen.getAllByLabelText('next')).toHaveLength(3);
    expect(screen.getByTestId('pager-dot-0')).toBeSelected();
    expect(screen.getByTestId('pager-dot-1')).not.toBeSelected();
  });

  it('"OK GOT IT" asks for the sign-in screens', () => {
    const { store, dispatched } = makeSessionStore();
    renderScreen('Onboarding', OnboardingScreen, { store });
    fireEvent.press(screen.getByText('OK GOT IT'));
    expect(dispatched.filter(startShowAuthScreen.match)).toHaveLength(1);
  });
});
