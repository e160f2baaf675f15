// Renders a screen the way the app does: platform fakes, user states, texts and the navigator.
import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TextsScope } from '../src/hooks/texts_scope';
import { UserStateScopes } from '../src/hooks/user_state_scopes';
import { AppNavigator } from '../src/navigation/app_navigator';
import { type FakeServices, installFakeServices } from '../src/platform/testing/fakes';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <UserStateScopes>
        <TextsScope>{children}</TextsScope>
      </UserStateScopes>
    </SafeAreaProvider>
  );
}

/**
 * Fresh fakes for a test that renders the root screen: an Android 11 phone, where starting push
 * messaging asks for no permission.
 */
export function rootScreenFakes(): FakeServices {
  const fakes = installFakeServices();
  fakes.services.facts.androidApiLevel = 30;
  return fakes;
}

/**
 * Renders `home` as the app's first page. Pass `fakes` to prepare stored records or the
 * device's languages before the states and texts load.
 */
export async function renderWithApp(
  home: () => ReactNode,
  fakes: FakeServices = installFakeServices(),
) {
  const result = await render(
    <AppProviders>
      <AppNavigator home={home} />
    </AppProviders>,
  );
  return { ...result, fakes };
}
