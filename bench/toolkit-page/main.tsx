// The floor of the start-up benchmark: the same toolkit, React and styles as the app, drawing
// one page with a header and a line of text, and nothing else: no stores, no network.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Step 1</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <p className="toolkit-lesson">Lesson 1.1</p>
      </IonContent>
    </IonPage>
  </IonApp>,
);
