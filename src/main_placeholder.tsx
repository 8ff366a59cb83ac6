/*
 * Opens the preferences once and stores them in `GlobalData.prefs`; the local state exists because
 * assigning that global draws nothing by itself.
 */
import { useEffect, useState } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { GlobalData } from '@/utils/global_data';
import { Prefs } from '@/utils/prefs';

/** The main route until the main frame is in place: opens the preferences and shows the theme. */
export function MainPlaceholder() {
  // Starts true when the preferences were opened earlier, so a later mount shows the text at once
  // and the effect returns early. If opening fails, this stays false and the paragraph stays
  // empty.
  const [ready, setReady] = useState(GlobalData.prefs !== null);

  useEffect(() => {
    if (GlobalData.prefs) return;
    Prefs.open()
      .then((prefs) => {
        GlobalData.prefs = prefs;
        setReady(true);
      })
      .catch((error: unknown) => console.log('preferences failed to open', error));
  }, []);

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>놀루</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <p className="headline1 horizontal-padding" data-testid="main-ready">
          {ready ? '준비되었습니다' : ''}
        </p>
      </IonContent>
    </IonPage>
  );
}
