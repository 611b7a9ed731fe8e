// Real places with their real positions, enough to geocode, route and autocomplete
// around the demo communities.

export interface City {
  /**
   * Place.city refers to a city by this text, and cityOf compares the two with strict equality.
   * Accents and capitals count, so 'Bogota' would not find 'Bogotá'.
   */
  name: string;
  region: string;
  country: string;
  /**
   * Upper case here, while userRecord in account.ts lower-cases it before comparing it with a
   * community's country_code. Cities of one country share the value, so it does not identify a
   * city.
   */
  countryCode: string;
  /**
   * Decimal degrees, negative south of the equator: Quito is at -0.1807 and Medellín at 6.2442.
   */
  lat: number;
  /**
   * Decimal degrees, negative west of Greenwich, as for each city in the table below.
   */
  lng: number;
  /** bicycling directions exist there */
  bicycling: boolean;
  /**
   * Local road names as plain text, with no positions of their own. No city in the table has an
   * empty list.
   */
  roads: string[];
}

/**
 * A named point inside one of the CITIES. It carries only the city's name, so the country has to
 * be fetched through cityOf.
 */
export interface Place {
  /**
   * A city prefix and a short slug, such as 'uio-cumbaya'. placeById matches it exactly, so
   * renaming one breaks any caller that still passes the old text to gps.
   */
  id: string;
  name: string;
  /**
   * Either a numbered address or a crossing of two roads joined by 'y', as in most Quito entries.
   * placeAddress copies it unchanged, so no code should expect a house number in it.
   */
  street: string;
  /**
   * Optional in the type although the entries below all fill it, so readers still have to allow
   * for undefined.
   */
  neighborhood?: string;
  /**
   * Text and not a number because the leading zero matters: '050021' would shrink to 50021.
   */
  postal?: string;
  /**
   * Must equal the name of an entry in CITIES, letter for letter.
   */
  city: string;
  lat: number;
  lng: number;
}

/**
 * Order matters to a lookup by country code, which takes the first match: 'CO' gives Bogotá and
 * 'EC' gives Quito. That is enough to read the country's name, but not to learn which city is
 * meant.
 */
export const CITIES: City[] = [
  { name: 'Bogotá', region: 'Bogotá', country: 'Colombia', countryCode: 'CO', lat: 4.711, lng: -74.0721, bicycling: true, roads: ['Av. Carrera 7', 'Autopista Norte', 'Av. Carrera 15', 'Av. Calle 100', 'Av. Boyacá', 'Av. Carrera 30', 'Av. Suba', 'Av. Calle 127', 'Av. Carrera 19', 'Av. Calle 26'] },
  { name: 'Medellín', region: 'Antioquia', country: 'Colombia', countryCode: 'CO', lat: 6.2442, lng: -75.5812, bicycling: true, roads: ['Av. El Poblado', 'Av. Las Vegas', 'Av. Regional', 'Av. Oriental', 'Av. 80', 'Autopista Sur'] },
  { name: 'Cali', region: 'Valle del Cauca', country: 'Colombia', countryCode: 'CO', lat: 3.4516, lng: -76.532, bicycling: true, roads: ['Av. Roosevelt', 'Av. Pasoancho', 'Calle 5', 'Av. 6N', 'Autopista Sur Oriental'] },
  { name: 'Quito', region: 'Pichincha', country: 'Ecuador', countryCode: 'EC', lat: -0.1807, lng: -78.4678, bicycling: false, roads: ['Av. Amazonas', 'Av. 10 de Agosto', 'Av. de los Shyris', 'Av. Eloy Alfaro', 'Av. 6 de Diciembre', 'Av. Simón Bolívar', 'Av. Interoceánica'] },
  { name: 'Guayaquil', region: 'Guayas', country: 'Ecuador', countryCode: 'EC', lat: -2.1894, lng: -79.8891, bicycling: false, roads: ['Av. 9 de Octubre', 'Av. de las Américas', 'Av. Francisco de Orellana', 'Malecón Simón Bolívar', 'Av. del Bombero'] },
];

/**
 * Ids must stay unique, because placeById returns the first match and a duplicate further down
 * could never be reached. Add a city to CITIES before adding places that name it.
 */
export const PLACES: Place[] = [
  // Bogotá
  { id: 'bog-unicentro', name: 'Unicentro', street: 'Av. Carrera 15 #124-30', neighborhood: 'Santa Bárbara', postal: '110111', city: 'Bogotá', lat: 4.7026, lng: -74.0416 },
  { id: 'bog-parque-93', name: 'Parque de la 93', street: 'Cl. 93A #11A-28', neighborhood: 'Chicó Norte', postal: '110221', city: 'Bogotá', lat: 4.6766, lng: -74.0483 },
  { id: 'bog-ce-calle-100', name: 'Centro Empresarial Calle 100', street: 'Cl. 100 #8A-55', neighborhood: 'Chicó Norte III', postal: '110221', city: 'Bogotá', lat: 4.6853, lng: -74.0418 },
  { id: 'bog-portal-suba', name: 'Portal Suba', street: 'Av. Ciudad de Cali #145-30', neighborhood: 'Suba', postal: '111156', city: 'Bogotá', lat: 4.7467, lng: -74.0947 },
  { id: 'bog-portal-norte', name: 'Portal del Norte', street: 'Autopista Norte #174-50', neighborhood: 'Toberín', postal: '110141', city: 'Bogotá', lat: 4.7547, lng: -74.0462 },
  { id: 'bog-usaquen', name: 'Parque de Usaquén', street: 'Cra. 6A #119B-52', neighborhood: 'Usaquén', postal: '110111', city: 'Bogotá', lat: 4.6949, lng: -74.0309 },
  { id: 'bog-andino', name: 'Centro Comercial Andino', street: 'Cra. 11 #82-71', neighborhood: 'El Retiro', postal: '110221', city: 'Bogotá', lat: 4.6667, lng: -74.053 },
  { id: 'bog-santafe', name: 'Centro Comercial Santafé', street: 'Cl. 185 #45-03', neighborhood: 'Toberín', postal: '110141', city: 'Bogotá', lat: 4.7627, lng: -74.0445 },
  { id: 'bog-cedritos', name: 'Cedritos', street: 'Cl. 140 #11-45', neighborhood: 'Cedritos', postal: '110121', city: 'Bogotá', lat: 4.7234, lng: -74.0386 },
  { id: 'bog-colina', name: 'Colina Campestre', street: 'Cl. 138 #58-70', neighborhood: 'Colina Campestre', postal: '111111', city: 'Bogotá', lat: 4.7313, lng: -74.0627 },
  { id: 'bog-titan', name: 'Titán Plaza', street: 'Av. Boyacá #80-94', neighborhood: 'Las Ferias', postal: '111061', city: 'Bogotá', lat: 4.6948, lng: -74.0862 },
  { id: 'bog-simon-bolivar', name: 'Parque Simón Bolívar', street: 'Cl. 63 #59A-06', neighborhood: 'Teusaquillo', postal: '111321', city: 'Bogotá', lat: 4.6584, lng: -74.0937 },
  { id: 'bog-unal', name: 'Universidad Nacional de Colombia', street: 'Cra. 45 #26-85', neighborhood: 'Teusaquillo', postal: '111321', city: 'Bogotá', lat: 4.6383, lng: -74.084 },
  { id: 'bog-plaza-bolivar', name: 'Plaza de Bolívar', street: 'Cra. 7 #11-10', neighborhood: 'La Candelaria', postal: '111711', city: 'Bogotá', lat: 4.5981, lng: -74.076 },
  { id: 'bog-salitre', name: 'Ciudad Salitre', street: 'Av. Calle 24 #68-50', neighborhood: 'Ciudad Salitre', postal: '111071', city: 'Bogotá', lat: 4.6522, lng: -74.1097 },
  { id: 'bog-el-dorado', name: 'Aeropuerto Internacional El Dorado', street: 'Av. Calle 26 #103-09', neighborhood: 'Fontibón', postal: '110911', city: 'Bogotá', lat: 4.7016, lng: -74.1469 },
  { id: 'bog-chapinero', name: 'Zona G', street: 'Cl. 69 #5-40', neighborhood: 'Chapinero', postal: '110231', city: 'Bogotá', lat: 4.6545, lng: -74.0555 },
  // Medellín
  { id: 'med-el-poblado', name: 'El Poblado', street: 'Cl. 9 #43A-31', neighborhood: 'El Poblado', postal: '050021', city: 'Medellín', lat: 6.2087, lng: -75.567 },
  { id: 'med-ciudad-del-rio', name: 'Parque Ciudad del Río', street: 'Cra. 48 #20-114', neighborhood: 'Ciudad del Río', postal: '050022', city: 'Medellín', lat: 6.2223, lng: -75.5738 },
  { id: 'med-santafe', name: 'Centro Comercial Santafé Medellín', street: 'Cra. 43A #7 Sur-170', neighborhood: 'El Poblado', postal: '050022', city: 'Medellín', lat: 6.1964, lng: -75.5744 },
  { id: 'med-laureles', name: 'Laureles', street: 'Cra. 70 #44-20', neighborhood: 'Laureles', postal: '050031', city: 'Medellín', lat: 6.2446, lng: -75.5907 },
  { id: 'med-explora', name: 'Parque Explora', street: 'Cra. 52 #73-75', neighborhood: 'Sevilla', postal: '050010', city: 'Medellín', lat: 6.2708, lng: -75.5655 },
  // Cali
  { id: 'cal-granada', name: 'Granada', street: 'Av. 9N #15-20', neighborhood: 'Granada', postal: '760045', city: 'Cali', lat: 3.4601, lng: -76.5308 },
  { id: 'cal-chipichape', name: 'Centro Comercial Chipichape', street: 'Cl. 38N #6N-35', neighborhood: 'Chipichape', postal: '760050', city: 'Cali', lat: 3.4762, lng: -76.5274 },
  // Quito
  { id: 'uio-la-carolina', name: 'Parque La Carolina', street: 'Av. de los Shyris y Av. Naciones Unidas', neighborhood: 'Iñaquito', postal: '170135', city: 'Quito', lat: -0.1807, lng: -78.4846 },
  { id: 'uio-quicentro', name: 'Quicentro Shopping', street: 'Av. Naciones Unidas y Av. 6 de Diciembre', neighborhood: 'Iñaquito', postal: '170135', city: 'Quito', lat: -0.1763, lng: -78.4799 },
  { id: 'uio-el-ejido', name: 'Parque El Ejido', street: 'Av. 6 de Diciembre y Av. Patria', neighborhood: 'La Mariscal', postal: '170143', city: 'Quito', lat: -0.2102, lng: -78.4987 },
  { id: 'uio-plaza-grande', name: 'Plaza Grande', street: 'García Moreno y Chile', neighborhood: 'Centro Histórico', postal: '170401', city: 'Quito', lat: -0.2202, lng: -78.5123 },
  { id: 'uio-cumbaya', name: 'Cumbayá', street: 'Av. Interoceánica y Francisco de Orellana', neighborhood: 'Cumbayá', postal: '170157', city: 'Quito', lat: -0.199, lng: -78.435 },
  { id: 'uio-gonzalez-suarez', name: 'González Suárez', street: 'Av. González Suárez N27-142', neighborhood: 'González Suárez', postal: '170517', city: 'Quito', lat: -0.2047, lng: -78.4817 },
  // Guayaquil
  { id: 'gye-malecon', name: 'Malecón 2000', street: 'Malecón Simón Bolívar y 10 de Agosto', neighborhood: 'Centro', postal: '090313', city: 'Guayaquil', lat: -2.1894, lng: -79.8792 },
  { id: 'gye-mall-del-sol', name: 'Mall del Sol', street: 'Av. Joaquín Orrantia González', neighborhood: 'Kennedy Norte', postal: '090512', city: 'Guayaquil', lat: -2.1545, lng: -79.8932 },
];

/**
 * The non-null assertion rests on the data: each entry in PLACES names a city that CITIES holds.
 * It checks nothing at run time, so a Place built elsewhere must keep the same rule.
 */
export function cityOf(place: Place): City {
  return CITIES.find((c) => c.name === place.city)!;
}

/**
 * An unknown id gives undefined and leaves the decision to the caller, whereas gps treats it as an
 * error.
 */
export function placeById(id: string): Place | undefined {
  return PLACES.find((p) => p.id === id);
}

/** The gazetteer position of a place, as a position text. */
export function gps(id: string): string {
  const p = placeById(id);
  // Stops at once with the id in the message, which is easier to trace than a failed read of lat
  // on undefined.
  if (!p) throw new Error(`unknown place ${id}`);
  // Latitude comes first, with no space after the comma: 'uio-cumbaya' gives '-0.199,-78.435'.
  // finalRegister in account.ts writes home positions in the same form.
  return `${p.lat},${p.lng}`;
}

/**
 * Joins name, street, city and country, so 'bog-chapinero' gives 'Zona G, Cl. 69 #5-40, Bogotá,
 * Colombia'. Neighborhood and postal code are left out.
 */
export function placeAddress(place: Place): string {
  const city = cityOf(place);
  return `${place.name}, ${place.street}, ${city.name}, ${city.country}`;
}
