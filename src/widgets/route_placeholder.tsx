/*
 * Draws a page from the current route alone, turning its arguments into readable text.
 */
import { IonContent, IonPage } from '@ionic/react';
import { SubAppBar } from '@/widgets/app_bars';
import { useRouteInfo } from '@/utils/navigator';

/**
 * The replacer turns Maps, nested ones too, into plain objects, as JSON would print them as {}: a
 * Map of id to 7 shows "id": 7. A function yields undefined and falls to '없음'; a cycle or BigInt
 * throws and falls to String.
 */
function describe(value: unknown): string {
  if (value === undefined) return '없음';
  try {
    return JSON.stringify(value, (_key, v: unknown) => (v instanceof Map ? Object.fromEntries(v) : v), 2) ?? '없음';
  } catch {
    return String(value);
  }
}

/** Stands in for a screen that is not built yet: names its route and shows the arguments it got. */
export function RoutePlaceholder() {
  const route = useRouteInfo();
  return (
    <IonPage data-testid="route-placeholder" data-route={route?.name ?? ''}>
      <SubAppBar title={route?.name ?? ''} />
      <IonContent>
        <div style={{ padding: 20 }}>
          <p style={{ fontSize: 16, fontWeight: 700 }}>준비 중인 화면입니다</p>
          <p data-testid="placeholder-route" style={{ fontSize: 14, color: '#4f4f4f' }}>
            {route?.name}
          </p>
          <pre data-testid="placeholder-args" style={{ fontSize: 12, whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>
            {describe(route?.args)}
          </pre>
        </div>
      </IonContent>
    </IonPage>
  );
}
