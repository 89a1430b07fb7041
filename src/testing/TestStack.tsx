import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, createContext, useContext } from 'react';
import {
  INITIAL_ROUTE,
  ROUTE_NAMES,
  type RootStackParamList,
  type RouteName,
} from '../app/navigation/routes';
import { setNavigatorRef } from '../app/navigation/service';
import { RoutePlaceholder } from './placeholders';

/** A screen drawn with props of the test's own besides the route's. */
export interface ScreenWithProps {
  component: ComponentType<never>;
  props: object;
}

/** The screens a test draws, by route; every other route is a placeholder. */
export type TestScreens = { [Name in RouteName]?: ComponentType<never> | ScreenWithProps };

/** Draws `component` for its route with `props` added, e.g. a screen's services. */
export function withProps<Props extends object>(
  component: ComponentType<Props>,
  props: Partial<Props>,
): ScreenWithProps {
  return { component: component as ComponentType<never>, props };
}

const ScreensContext = createContext<TestScreens>({});

/** Draws the route's screen with the test's props. */
function ScreenOfTest(routeProps: { route: { name: RouteName } }) {
  const entry = useContext(ScreensContext)[routeProps.route.name] as ScreenWithProps;
  const Screen = entry.component as ComponentType<object>;
  return <Screen {...routeProps} {...entry.props} />;
}

function componentFor(entry: TestScreens[RouteName]): ComponentType {
  if (!entry) return RoutePlaceholder as ComponentType;
  return ('component' in entry ? ScreenOfTest : entry) as ComponentType;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The app's stack as its navigation container draws it (every route, opening on Home, no headers,
 * the navigation service bound to it), built here so that a test loads only its own screens.
 */
export function TestStack({ screens }: { screens: TestScreens }) {
  return (
    <ScreensContext.Provider value={screens}>
      <NavigationContainer ref={setNavigatorRef} theme={DarkTheme}>
        <Stack.Navigator initialRouteName={INITIAL_ROUTE} screenOptions={{ headerShown: false }}>
          {ROUTE_NAMES.map((name) => (
            <Stack.Screen key={name} name={name} component={componentFor(screens[name])} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </ScreensContext.Provider>
  );
}
