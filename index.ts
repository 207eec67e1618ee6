import './src/first_screen_hydration';

import { registerRootComponent } from 'expo';

import { AppEntry } from './src/main';

registerRootComponent(AppEntry);
