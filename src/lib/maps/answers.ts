/*
 * Describes as schemas the fields that callers read from the legacy places answers, the Routes API
 * and the Places API (New). The methods in `current.ts` check their bodies against the last two
 * groups, so a field that is optional here needs a fallback or a test there.
 */
import * as v from '@/lib/schema';

import { listOf } from '../answers';

// The maps answers' shapes that callers read, in both forms. Records stay loose: Google adds fields.

const text = v.string();
const LegacyComponent = v.looseObject({ long_name: text, short_name: text, types: v.array(text) });
/**
 * Generic because the two forms name a component's parts differently: `long_name` in one,
 * `longText` in the other.
 */
const components = <S extends v.GenericSchema>(schema: S) => listOf('address components', schema, { nested: true });

export const LegacyAutocompleteAnswer = v.looseObject({
  status: v.optional(text),
  predictions: v.optional(listOf('place predictions', v.looseObject({ description: text, place_id: text }))),
});

export const LegacyDetailsAnswer = v.looseObject({
  status: v.optional(text),
  result: v.optional(
    v.looseObject({
      geometry: v.optional(v.looseObject({ location: v.looseObject({ lat: v.number(), lng: v.number() }) })),
      address_components: v.optional(components(LegacyComponent)),
    }),
  ),
});

const Localized = v.looseObject({ text });

/**
 * An answer may lack `routes`, but a route needs at least one leg. A duration such as "754s" or
 * "3.5s" passes and "12m" does not, which lets `directions` parse it without a check.
 */
export const RoutesAnswer = v.looseObject({
  routes: v.optional(
    listOf(
      'routes',
      v.looseObject({
        description: v.optional(text),
        polyline: v.looseObject({ encodedPolyline: text }),
        legs: v.pipe(
          v.array(
            v.looseObject({
              distanceMeters: v.optional(v.number()),
              // seconds with an "s", as protobuf writes a duration
              duration: v.pipe(text, v.regex(/^\d+(\.\d+)?s$/)),
              localizedValues: v.looseObject({ distance: Localized, duration: Localized }),
            }),
          ),
          v.minLength(1),
        ),
      }),
    ),
  ),
});

export const NewAutocompleteAnswer = v.looseObject({
  suggestions: v.optional(
    listOf(
      'place suggestions',
      v.looseObject({
        placePrediction: v.optional(v.looseObject({ placeId: text, text: Localized })),
      }),
    ),
  ),
});

/**
 * All fields are optional, since the request's mask may name only some. A place without `location`
 * passes here and becomes undefined in `toPlaceDetails`.
 */
export const NewPlaceAnswer = v.looseObject({
  formattedAddress: v.optional(text),
  shortFormattedAddress: v.optional(text),
  displayName: v.optional(Localized),
  location: v.optional(v.looseObject({ latitude: v.number(), longitude: v.number() })),
  addressComponents: v.optional(
    components(v.looseObject({ longText: v.optional(text), shortText: v.optional(text), types: v.array(text) })),
  ),
});
