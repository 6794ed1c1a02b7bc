import { registerRootComponent } from 'expo';

import App from './src/App';
import { installFocusMark } from './src/platform/focusMark';

installFocusMark();
registerRootComponent(App);
