// Ionic's configuration, set before the first Ionic component is made. Every module that makes
// Ionic components loads after this one (the page stack, the overlays, the order menu, the
// calendar tab); the first screen itself uses none, so it does not wait for Ionic's runtime
// (main.tsx marks the root element as this does at once, for the first screen's sake).
import { setupIonicReact } from '@ionic/react';
import { IONIC_MODE } from './ionic-mode';

setupIonicReact({ mode: IONIC_MODE });
