import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { installPlatform } from './platform/platform';
import { createCapacitorPlatform } from './platform/capacitor';
import { StartPage } from './view/common/start-page';

setupIonicReact({ mode: 'ios' });

export function main(): void {
  installPlatform(createCapacitorPlatform({ name: '数日子', version: __APP_VERSION__ }));
  const root = document.getElementById('root');
  if (root === null) throw new Error('no #root element');
  createRoot(root).render(<StartPage />);
}

main();
