import type { MapScriptSource } from '@/kakaomap/map_documents';
import type { KakaoMapsService } from '@/platform/kakao_maps';

/** Pages get the built-in stand-in; `unreachable` plays a vendor script that never loads. */
export class FakeKakaoMaps implements KakaoMapsService {
  unreachable = false;
  documents = 0;

  async scriptSource(): Promise<MapScriptSource> {
    this.documents += 1;
    // Both load with the first map, not with the fakes at start.
    const [{ FAKE_KAKAO_MAPS_SCRIPT }, { vendorScriptSource }] = await Promise.all([
      import('./kakao_maps_script'),
      import('@/kakaomap/map_documents'),
    ]);
    return { ...vendorScriptSource(), inline: this.unreachable ? '' : FAKE_KAKAO_MAPS_SCRIPT };
  }
}
