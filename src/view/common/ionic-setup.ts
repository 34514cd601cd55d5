// Ionic's configuration, set before the first Ionic component is made. Every module that makes
// Ionic components loads after this one (the page stack, the overlays, the order menu, the
// calendar tab); the first screen itself uses none, so it does not wait for Ionic's runtime
// (main.tsx sets the class this adds at once, for the first screen's sake).
import { setupIonicReact } from '@ionic/react';

setupIonicReact({ mode: 'ios' });
