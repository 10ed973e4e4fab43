import { IonButton, IonButtons } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useNavigator } from '../app/navigation/NavigatorContext.ts';
import { AppIcon } from './AppIcon.tsx';

/**
 * The app bar's back control: it closes the page through the app's page stack, so the stack and the
 * browser history stay in step (Ionic's own back button would pop the nav behind their back).
 */
export function BackButton({ onBack }: { onBack?: () => void }) {
  const navigator = useNavigator();
  return (
    <IonButtons slot="start">
      <IonButton aria-label="Back" onClick={onBack ?? (() => void navigator.pop())}>
        <AppIcon slot="icon-only" icon={arrowBack} />
      </IonButton>
    </IonButtons>
  );
}
