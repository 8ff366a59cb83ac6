/*
 * Draws a static page: the board's app bar without search or cart, and the deleted-post message
 * centred under it. It reads no route arguments and loads nothing, so the wording comes entirely
 * from DELETED_POST in the deep link router.
 */
import { IonContent, IonPage } from '@ionic/react';
import { SubAppBar } from '@/widgets/app_bars';
import { EmptyWidget } from '@/widgets/empty_widget';
import { DELETED_POST } from '@/utils/deep_link_router';
import { Colors } from '@/themes/theme';

/** What a link to a deleted post opens. */
export function DeletedPostScreen() {
  return (
    <IonPage>
      <SubAppBar title="게시판" isSearch={false} isCart={false} />
      <IonContent>
        <div
          style={{
            display: 'flex',
            height: '100%',
            alignItems: 'center',
            justifyContent: 'center',
            background: Colors.white,
          }}
        >
          <EmptyWidget message={DELETED_POST} />
        </div>
      </IonContent>
    </IonPage>
  );
}
