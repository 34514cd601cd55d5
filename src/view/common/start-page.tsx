import { useEffect, useState } from 'react';
import { IonApp, IonButton, IonContent, IonPage, IonText } from '@ionic/react';
import { PrefKeys, SharePreferenceUtils } from '../../model/utils/share-preference-utils';

/** Placeholder first screen until the app shell lands: remembers the consent flag. */
export function StartPage() {
  const [agreed, setAgreed] = useState<boolean | null>(null);

  useEffect(() => {
    SharePreferenceUtils.getBool(PrefKeys.isPrivacyView).then(
      (flag) => setAgreed(flag === true),
      (error: unknown) => {
        console.error(error);
        setAgreed(false);
      },
    );
  }, []);

  const agree = () => {
    void SharePreferenceUtils.saveBool(PrefKeys.isPrivacyView);
    setAgreed(true);
  };

  return (
    <IonApp>
      <IonPage>
        <IonContent className="ion-padding ion-text-center">
          <h1>数日子</h1>
          {agreed === true && <IonText>已同意</IonText>}
          {agreed === false && <IonButton onClick={agree}>同意</IonButton>}
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
