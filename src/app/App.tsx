import { IonApp, IonContent, IonPage } from "@ionic/react";

/** The app's root. The shell with its session states replaces this page. */
export function App() {
  return (
    <IonApp>
      <IonPage>
        <IonContent className="ion-padding">
          <main>
            <h1>Tenuras</h1>
          </main>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
