import { registerRootComponent } from 'expo';

import App from './src/App';
import { installFocusMark } from './src/platform/browser/focusMark';

installFocusMark();
registerRootComponent(App);
