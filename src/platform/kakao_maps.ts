import { platformKind, registerFake } from './platform';
import { buildSettings } from '@/utils/config';
import { vendorScriptSource, type MapScriptSource } from '@/kakaomap/map_documents';

/** Where map pages get the vendor's map script from. */
export interface KakaoMapsService {
  scriptSource(): Promise<MapScriptSource>;
}

class VendorMaps implements KakaoMapsService {
  async scriptSource(): Promise<MapScriptSource> {
    return vendorScriptSource();
  }
}

/** Pages get the built-in stand-in; `unreachable` plays a vendor script that never loads. */
export class FakeKakaoMaps implements KakaoMapsService {
  unreachable = false;
  documents = 0;

  async scriptSource(): Promise<MapScriptSource> {
    this.documents += 1;
    const { FAKE_KAKAO_MAPS_SCRIPT } = await import('@/kakaomap/fake_kakao_maps');
    return { ...vendorScriptSource(), inline: this.unreachable ? '' : FAKE_KAKAO_MAPS_SCRIPT };
  }
}

let maps: KakaoMapsService | null = null;

export function getKakaoMaps(): KakaoMapsService {
  if (maps) return maps;
  // Without a script host there is nothing to load from: the stand-in draws the map.
  maps =
    platformKind() === 'fake' || buildSettings.kakaoMapSdkHost === ''
      ? registerFake('kakaoMaps', new FakeKakaoMaps())
      : new VendorMaps();
  return maps;
}
