import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/palettes/dark.class.css';
import './theme.css';
import { initialize } from '@ionic/core/components';
import { AppRoot } from './app/app-root';
import { PAGES } from './app/pages';
import { buildEnv } from './config/build-env';
import { Params } from './config/params';
import { bindPlatform, type BoundPlatform } from './app/bind-platform';
import { StartUp } from './app/start-up';

function start({ constants, platform, log }: BoundPlatform, startUp: StartUp): void {
  initialize({
    mode: platform.device.platform === 'ios' ? 'ios' : 'md',
    // The shell handles the device's back button itself, and going back is never a swipe.
    hardwareBackButton: false,
    swipeBackEnabled: false,
  });
  document.body.append(
    new AppRoot({ constants, params: new Params(), platform, log, startUp, pages: PAGES }),
  );
}

// Not a top-level await: shared code then stays in this chunk instead of being split out of it.
const startUp = new StartUp();
void bindPlatform(buildEnv, window.location.search, startUp).then((bound) => start(bound, startUp));
