/** The app's stack navigator on phones: the platform's own screens and transitions (stack.web.tsx has the browser's). */
export { createNativeStackNavigator as createAppStack } from '@react-navigation/native-stack';
