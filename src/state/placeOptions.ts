import type { FavoriteRecord } from '@/services/favorites';

export type PlaceType = 'user' | 'community';

export interface PlaceOption {
  name: string;
  favorite_id: number;
  description: string;
  value: { location: { lat: number; lng: number } };
  label: string;
  favorites: true;
  type: PlaceType;
  mainHome: boolean;
}

function location(gpsPoints: string): { lat: number; lng: number } {
  const [lat, lng] = String(gpsPoints ?? '').split(',');
  return { lat: parseFloat(lat), lng: parseFloat(lng) };
}

/** One place option from a favourite record; the caller decides whether it is the main home. */
export function buildPlaceOption(record: FavoriteRecord, type: PlaceType, mainHome: boolean): PlaceOption {
  const shownName = type === 'user' && record.name === 'home' ? 'Casa' : record.name;
  return {
    name: record.name,
    favorite_id: record.favorite_id,
    description: record.location_text,
    value: { location: location(record.gps_points) },
    label: `${shownName}, ${record.location_text}`,
    favorites: true,
    type,
    mainHome: type === 'user' && mainHome,
  };
}

/** A loaded user place is the main home when named "home" or, in any case, "casa". */
export function isLoadedMainHome(name: string): boolean {
  return name === 'home' || String(name ?? '').toLowerCase() === 'casa';
}

export function placeOptionsFrom(userPlaces: FavoriteRecord[], communityPlaces: FavoriteRecord[]): PlaceOption[] {
  return [
    ...(userPlaces ?? []).map((record) => buildPlaceOption(record, 'user', isLoadedMainHome(record.name))),
    ...(communityPlaces ?? []).map((record) => buildPlaceOption(record, 'community', false)),
  ];
}
