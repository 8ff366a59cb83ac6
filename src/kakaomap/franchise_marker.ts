/** One point of the interactive map: a store, or the user's position (id 0, "내 위치"). */
export interface FranchiseMarker {
  id: number;
  storeName: string;
  lat: number;
  lng: number;
  isMyPos: boolean;
}

const MY_POSITION_ID = 0;
const MY_POSITION_NAME = '내 위치';

/** The user's-position marker at a point. */
export function myPositionMarker(lat: number, lng: number): FranchiseMarker {
  return { id: MY_POSITION_ID, storeName: MY_POSITION_NAME, lat, lng, isMyPos: true };
}
