/**
 * The gesture system's root. On phones (and in tests) the gesture handler's own root view, which
 * its handlers need above them; importing this module also sets the handler up at start.
 */
import 'react-native-gesture-handler';

export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
