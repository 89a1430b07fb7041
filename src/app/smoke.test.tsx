/*
 * Mounts one tree that mixes the gesture, safe-area, bottom-sheet, portal, animation, SVG, icon
 * and toast components, so that a library which fails to load or throws while rendering beside the
 * others fails the test.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { PortalProvider } from '@gorhom/portal';
import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Svg, { Circle } from 'react-native-svg';
import Toast from 'react-native-toast-message';

it('renders the UI libraries together', () => {
  render(
    <GestureHandlerRootView>
      <SafeAreaProvider>
        <BottomSheetModalProvider>
          <PortalProvider>
            <View>
              <Animated.View />
              <Svg width={10} height={10}>
                <Circle cx={5} cy={5} r={4} />
              </Svg>
              <MaterialCommunityIcons name="bluetooth" size={20} />
              <Text>hello</Text>
            </View>
          </PortalProvider>
        </BottomSheetModalProvider>
        <Toast />
      </SafeAreaProvider>
    </GestureHandlerRootView>,
  );
  // The text sits below all the nested wrappers, so finding it shows that each of them passed its
  // children through.
  expect(screen.getByText('hello')).toBeTruthy();
});
