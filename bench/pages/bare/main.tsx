// The bare Ionic React page the first paint is compared with: the app's versions, build settings
// and Ionic set-up, and one page of text.
import { IonApp, IonContent, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md', rippleEffect: false });
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <IonApp>
      <IonContent>
        <h1 style={{ textAlign: 'center', marginTop: '40vh' }}>صفحه</h1>
      </IonContent>
    </IonApp>
  </StrictMode>,
);
