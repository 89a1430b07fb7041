/**
 * The app's stack navigator on phones: the platform's own screens and transitions (stack.web.tsx
 * has the browser's). A .tsx file like its web twin: the bundler tries every extension in turn
 * before the next, so a stack.ts would be taken on the web ahead of stack.web.tsx.
 */
export { createNativeStackNavigator as createAppStack } from '@react-navigation/native-stack';
