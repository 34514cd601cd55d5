// Ionic's configuration, set before the first Ionic component is made. Every module that makes
// Ionic components loads after this one (the page stack, the overlays, the order menu, the
// calendar tab); the first screen itself uses none, so it does not wait for Ionic's runtime.
import { initialize } from '@ionic/core/components';

initialize({ mode: 'ios' });
