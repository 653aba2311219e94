// The Android app's entry point.
import { registerRootComponent } from 'expo';
import { main } from './src/main.js';

registerRootComponent(main());
