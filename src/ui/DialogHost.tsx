import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { IonAlert } from '@ionic/react';
import {
  answerAlert,
  buttonChoice,
  currentAlert,
  DISMISSED_BY_BACKDROP,
  subscribeAlerts,
} from './dialogs';
import './DialogHost.css';

/**
 * Mounted once at the root: shows the dialog `showAlert` asked for, one at a time. One alert
 * element serves every question; it is closed between two so that the next one opens afresh.
 */
export function DialogHost() {
  const alert = useSyncExternalStore(subscribeAlerts, currentAlert);
  const [closed, setClosed] = useState<{ id: number; choice: string }>();
  const chosen = useRef<string | undefined>(undefined);

  // Answered only once the closed state has reached the alert element.
  useEffect(() => {
    if (alert && closed?.id === alert.id) answerAlert(alert, closed.choice);
  }, [alert, closed]);

  const buttons = (alert?.buttons ?? []).map((button) => ({
    text: typeof button === 'string' ? button : button.text,
    role: typeof button === 'string' ? undefined : button.role,
    cssClass: alert?.buttonTone && `app-alert-button-${alert.buttonTone}`,
    handler: () => {
      chosen.current = buttonChoice(button);
    },
  }));
  return (
    <IonAlert
      isOpen={alert !== undefined && closed?.id !== alert.id}
      cssClass={[
        'app-alert',
        alert?.boldHeader && 'app-alert-bold-header',
        alert?.centredButtons && 'app-alert-centred-buttons',
      ]
        .filter(Boolean)
        .join(' ')}
      header={alert?.header}
      message={alert?.message}
      buttons={buttons}
      backdropDismiss={alert?.backdropDismiss !== false}
      onDidDismiss={(event) => {
        if (alert) {
          setClosed({
            id: alert.id,
            choice: chosen.current ?? event.detail.role ?? DISMISSED_BY_BACKDROP,
          });
        }
        chosen.current = undefined;
      }}
    />
  );
}
