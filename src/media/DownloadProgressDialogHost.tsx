/*
 * Renders the static dialog state as an Ionic modal and sends CANCEL and dismissals back to it.
 * The component keeps no state of its own: each change reaches it through the store's
 * subscription.
 */
import { useSyncExternalStore } from 'react';
import { IonButton, IonModal } from '@ionic/react';
import { SizeConfig } from '../shell/SizeConfig';
import { DownloadProgressDialog } from './DownloadProgressDialog';
import './DownloadProgressDialogHost.css';

/** Mounted once at the root: the modal progress dialog of the running download. */
export function DownloadProgressDialogHost() {
  // Both functions are passed without their class, which works because they refer to it by name
  // and not through this.
  const shown = useSyncExternalStore(
    DownloadProgressDialog.subscribe,
    DownloadProgressDialog.snapshot,
  );
  // The bar takes the exact fraction and the texts the rounded percentage: at 42.5 the bar is
  // 42.5% wide beside "43%".
  return (
    <IonModal
      isOpen={shown.isOpen}
      backdropDismiss={false}
      className="download-progress-dialog"
      aria-label="Download progress"
      // Kept in step if the platform dismisses it some other way (such as the Escape key).
      onDidDismiss={DownloadProgressDialog.close}
    >
      <div className="download-progress-body">
        <h2 style={{ fontSize: `${SizeConfig.textSize(2)}px` }}>{shown.title}</h2>
        <div
          className="download-progress-track"
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={shown.percent}
        >
          <div className="download-progress-fill" style={{ width: `${shown.fraction * 100}%` }} />
        </div>
        <div className="download-progress-figures">
          <span>{shown.percent}%</span>
          <span>{shown.percent}/100</span>
        </div>
        <div className="download-progress-actions">
          <IonButton fill="clear" onClick={DownloadProgressDialog.cancel}>
            CANCEL
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
