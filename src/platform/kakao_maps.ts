import { platformKind, fakeSeam } from './platform';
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

let maps: KakaoMapsService | null = null;

export function getKakaoMaps(): KakaoMapsService {
  if (maps) return maps;
  // In the local build without a script host there is nothing to load from: the stand-in draws the map.
  maps =
    import.meta.env.LOCAL_BUILD && (platformKind() === 'fake' || buildSettings.kakaoMapSdkHost === '')
      ? fakeSeam<KakaoMapsService>('kakaoMaps')
      : new VendorMaps();
  return maps;
}
