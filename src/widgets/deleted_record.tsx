import { trashOutline } from 'ionicons/icons';
import { useNavigator } from '../navigation';
import type { RouteName } from '../route_names';
import { EmptyState } from './empty_state';
import { IonButton, IonContent } from './ionic/page';
import { useTexts } from '../i18n/texts';
import { widgetTexts } from './widget_texts';

/**
 * What an edit screen shows in place of its fields when its record is not stored (deleted here or in another
 * tab, or a stale link): that it was deleted, and a way back to the list it belongs to.
 */
export function DeletedRecord({ back }: { back: RouteName }) {
  const navigator = useNavigator();
  const t = useTexts(widgetTexts);
  return (
    <div className="deleted-record">
      <EmptyState icon={trashOutline} message={t.recordDeleted} />
      <IonButton expand="block" fill="outline" onClick={() => navigator.backOr(back)}>
        {t.goBack}
      </IonButton>
    </div>
  );
}

/** The same as a page's whole content, for an edit screen that draws nothing else once its record is gone. */
export function DeletedRecordContent({ back }: { back: RouteName }) {
  return (
    <IonContent className="ion-padding">
      <DeletedRecord back={back} />
    </IonContent>
  );
}
