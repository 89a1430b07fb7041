import { registerRootComponent } from 'expo';
import { startApp } from './src/app/entry';

// Starts the crash reporter and the gesture system, registers the background task and the root
// view under "VarnokApp".
startApp(registerRootComponent);
