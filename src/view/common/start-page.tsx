import { useState } from 'react';
import { IonApp, IonButton, IonContent, IonPage, IonText } from '@ionic/react';
import type { AppStateModel } from '../../model/app-state-model';
import { PrefKeys, SharePreferenceUtils } from '../../model/utils/share-preference-utils';

/** Placeholder first screen until the app shell lands: remembers the consent flag. */
export function StartPage({
  model,
  agreed: initiallyAgreed,
}: {
  model: AppStateModel;
  agreed: boolean;
}) {
  const [agreed, setAgreed] = useState(initiallyAgreed);

  const agree = () => {
    void SharePreferenceUtils.saveBool(PrefKeys.isPrivacyView);
    setAgreed(true);
  };

  return (
    <IonApp>
      <IonPage>
        <IonContent className="ion-padding ion-text-center">
          <h1>数日子</h1>
          <p>{model.eventList.length} 个事件</p>
          {agreed ? <IonText>已同意</IonText> : <IonButton onClick={agree}>同意</IonButton>}
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
