import type { CSSProperties, ReactNode } from 'react';
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { app_images } from '../shell/app_images';
import { appThemeData } from '../shell/appThemeData';
import { SizeConfig } from '../shell/SizeConfig';
import { assetUrl } from '../ui/assetUrl';
import { Navigator } from '../ui/Navigator';
import { InteractiveTexts } from './Interactive';
import './assessment.css';

export interface AssessmentHeaderProps {
  navigator: Navigator;
  /** White lines over the splash band, top left. */
  children: ReactNode;
}

/** The title bar "Interactives" and the splash band under it, shared by both screens. */
export function AssessmentHeader({ navigator, children }: AssessmentHeaderProps) {
  const band: CSSProperties = {
    height: SizeConfig.heightMultiplier * 9,
    backgroundImage: `url("${assetUrl(app_images.SPLASH_IMAGE)}")`,
  };
  return (
    <>
      <IonHeader className="assessment-app-bar">
        <IonToolbar style={{ '--background': appThemeData.appBarColor } as CSSProperties}>
          <IonButtons slot="start">
            {/* Back asks the screen's will-pop handler, as the device's back key does. */}
            <IonButton aria-label="Back" onClick={() => void navigator.handleBack()}>
              <svg className="assessment-back-arrow" viewBox="0 0 24 24" aria-hidden="true">
                <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" />
              </svg>
            </IonButton>
          </IonButtons>
          <IonTitle>{InteractiveTexts.appBar}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="assessment-band" style={band}>
        {children}
      </div>
    </>
  );
}
