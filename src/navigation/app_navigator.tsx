import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { ReactNode } from 'react';

import { services } from '../platform/services';
import { colors } from '../theme';
import { PageRoute } from './page_route';
import { entryFor, navigationRef, type RouteParams } from './routes';
import { SheetRoute } from './sheet_route';

const Stack = createNativeStackNavigator<RouteParams>();

// The name under which the first page is reported, as the toolkit names its home route.
export const homeRouteName = '/';

function currentRouteName(state: NavigationState | undefined): string | undefined {
  if (state == null) return undefined;
  return state.routes[state.index]?.name;
}

/** Screen views are reported for named pages only: sheets and pushed pages carry no name. */
function reportScreenView(state: NavigationState | undefined, previous: { name?: string }) {
  const name = currentRouteName(state);
  if (name === previous.name) return;
  previous.name = name;
  if (name === 'Home') void services().analytics.logScreenView(homeRouteName);
}

function pageOptions(entry: ReturnType<typeof entryFor>): NativeStackNavigationOptions {
  const ios = entry?.page?.transition === 'ios';
  return {
    headerShown: false,
    animation: ios ? 'ios_from_right' : 'default',
    gestureEnabled: true,
    // iOS puts a plain pushed page beneath any modal on the stack, so a page opened over a sheet
    // is presented as a modal itself, with an opaque ground.
    ...(entry?.aboveSheet
      ? { presentation: 'transparentModal', contentStyle: { backgroundColor: colors.background } }
      : {}),
  };
}

export function AppNavigator({ home, title }: { home: () => ReactNode; title?: string }) {
  const previous: { name?: string } = {};
  return (
    <NavigationContainer
      ref={navigationRef}
      documentTitle={{ formatter: () => title ?? '' }}
      onReady={() => reportScreenView(navigationRef.getRootState(), previous)}
      onStateChange={(state) => reportScreenView(state, previous)}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home">{home}</Stack.Screen>
        <Stack.Screen name="Page" options={({ route }) => pageOptions(entryFor(route.params.id))}>
          {({ route }) => <PageRoute id={route.params.id} />}
        </Stack.Screen>
        <Stack.Screen
          name="Sheet"
          options={{
            presentation: 'transparentModal',
            animation: 'fade',
            headerShown: false,
            contentStyle: { backgroundColor: 'transparent' },
          }}
        >
          {({ route }) => <SheetRoute id={route.params.id} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}
