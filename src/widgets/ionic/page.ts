/**
 * The page scaffold's controls. The first screen loads these anyway, so lazy screens take them from `@ionic/react`
 * through here at no cost; every other control comes from its own module in this folder.
 */
export {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonPage,
  IonRippleEffect,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
