import * as v from '@/lib/schema';

import { logDebug } from '@/platform/debugLog';

// The shapes of the answers the app reads. Records stay loose: the backend may add fields.

const id = v.union([v.number(), v.string()]);
const text = v.string();
const maybeText = v.nullish(v.string());

/** Any JSON record; an HTML page or a bare value is not one. */
export const AnyRecord = v.looseObject({});

/**
 * A list of which each entry that does not fit is left out, with a debug line naming the list and
 * the entry's place. A value that is no list is refused, and so is a list of which no entry fits
 * (unless `nested`: a list inside an entry then only loses its bad entries).
 */
export function listOf<S extends v.GenericSchema>(name: string, entry: S, { nested = false } = {}) {
  return v.pipe(
    v.array(v.unknown()),
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      const kept: v.InferOutput<S>[] = [];
      dataset.value.forEach((item, index) => {
        const checked = v.safeParse(entry, item);
        if (checked.success) kept.push(checked.output);
        else logDebug(`${name}: entry ${index} left out, its shape is wrong`);
      });
      if (!nested && kept.length === 0 && dataset.value.length > 0) {
        addIssue({ message: `${name}: no entry has the right shape` });
        return NEVER;
      }
      return kept;
    }),
  );
}

/** An answer of a call whose success reads nothing of it; a web page put in its place is no success. */
export const DoneAnswer = v.union([AnyRecord, v.array(v.unknown()), v.literal('')]);

/** A list of records. */
export const AnswerList = listOf('list', AnyRecord);

export const ReservationList = listOf('reservations', v.looseObject({ reservation_id: id, date: text }));

export const FlexDateList = listOf('flex dates', v.looseObject({ flex_info_id: id, flex_date: text }));

export const VanTypeList = listOf('van route types', v.looseObject({ type_id: id, name: text }));

/** Picker items of the workplace lookups. */
export const ChoiceList = listOf('choices', v.looseObject({ label: v.union([text, v.number()]), value: id }));

/** An answer whose `message` the screen shows. */
export const MessageAnswer = v.looseObject({ message: v.string() });

export const UserRecordAnswer = v.looseObject({
  user_id: id,
  first_name: maybeText,
  last_name: maybeText,
  corporate_email: maybeText,
  main_community: v.nullish(id),
  current_community: v.nullish(v.looseObject({ name: maybeText })),
  current_country: v.nullish(v.looseObject({ code: maybeText })),
  restrictions: v.nullish(listOf('restrictions', v.string(), { nested: true })),
});

/** The sign-in and renewal answers. */
export const TokenAnswer = v.looseObject({
  access_token: v.pipe(v.string(), v.minLength(1)),
  refresh_token: v.nullish(v.string()),
  expires_in: v.optional(v.union([v.number(), v.string()])),
});

export const CommuteModeOffers = listOf('commute modes', v.looseObject({ type_id: id, name: text }));

export const RegisterAnswer = v.looseObject({
  token: v.looseObject({ original: v.looseObject({ token: text }) }),
});

// An answer without the flag tells of no earlier code.
export const RecoveryAnswer = v.looseObject({ code_sent: v.optional(v.boolean(), false) });

export const SupportAnswer = v.looseObject({ data: v.looseObject({ message: text }) });

export const CommunitiesAnswer = v.looseObject({
  communities: listOf('communities', v.looseObject({ id: v.number(), name: text })),
});

// An empty map may come as an empty list.
export const ParametersAnswer = v.looseObject({
  parameters: v.union([
    v.looseObject({ logo_url: v.nullish(v.looseObject({ value: v.nullish(v.string()) })) }),
    v.pipe(v.array(v.unknown()), v.length(0)),
  ]),
});

export const FavoriteRecordAnswer = v.looseObject({
  favorite_id: v.number(),
  name: text,
  location_text: maybeText,
  gps_points: text,
});

export const FavoriteList = listOf('favourites', FavoriteRecordAnswer);

const Passenger = v.looseObject({ user_id: id });

export const RideRecordAnswer = v.looseObject({
  ride_id: id,
  date: text,
  hour: text,
  type: text,
  free_seats: v.nullish(v.number()),
  begin_location_gps: text,
  end_location_gps: text,
  dates: v.nullish(v.looseObject({ dates: listOf('ride dates', v.looseObject({ date: text }), { nested: true }) })),
  passengers: v.nullish(listOf('passengers', Passenger, { nested: true })),
});

export const RideList = listOf('rides', RideRecordAnswer);

export const RidesPageAnswer = v.looseObject({ rides: RideList, next_page_url: v.nullish(v.string()) });

export const RidesSearchAnswer = v.looseObject({ rides: RideList });

/** The unviewed count: a number, or the digits of one. */
export const CountAnswer = v.union([v.number(), v.pipe(v.string(), v.regex(/^\d+$/))]);

export const NearbyMembers = listOf(
  'nearby members',
  v.looseObject({ user_id: id, user_name: maybeText, coordinates: text, commute_mode: maybeText }),
);

// A web page put in the answer's place is no text to show.
const shownText = v.pipe(v.string(), v.minLength(1), v.check((t) => !/^\s*</.test(t)));

/** Shown as it comes: a text or a record with a text. */
export const InvitationAnswer = v.union([
  shownText,
  v.looseObject({ message: shownText }),
  v.looseObject({ data: v.looseObject({ message: shownText }) }),
]);

const AddressComponent = v.looseObject({ long_name: text, short_name: text, types: v.array(v.string()) });

export const GeocodeAnswer = v.looseObject({
  // kept whole: callers read entries by their place in the list
  results: v.array(
    v.looseObject({
      formatted_address: v.optional(text),
      address_components: v.optional(listOf('address components', AddressComponent, { nested: true })),
    }),
  ),
});

export const DirectionsAnswer = v.looseObject({
  routes: listOf(
    'directions',
    v.looseObject({
      summary: v.optional(text),
      overview_polyline: v.looseObject({ points: text }),
      legs: v.pipe(
        v.array(
          v.looseObject({
            distance: v.looseObject({ text }),
            duration: v.looseObject({ text, value: v.number() }),
            start_address: v.optional(text),
            end_address: v.optional(text),
          }),
        ),
        v.minLength(1),
      ),
    }),
  ),
});

/** The invitation code; sent back exactly as it came. */
export const InvitationCodeAnswer = v.looseObject({ code: v.union([text, v.number()]) });

export const ReferredUsers = listOf(
  'referred users',
  v.looseObject({ invitation_referral_id: id, first_name: maybeText, last_name: maybeText }),
);

export const NotificationRecordAnswer = v.looseObject({
  notification_id: id,
  category: maybeText,
  type: maybeText,
  title: maybeText,
  body: maybeText,
  data: v.nullish(v.unknown()),
  created_at: text,
  new: v.nullish(v.union([v.boolean(), v.number()])),
  viewed: v.nullish(v.union([v.boolean(), v.number()])),
  link: v.nullish(v.looseObject({ text: maybeText, url: maybeText })),
});

export const NotificationsFeedAnswer = v.looseObject({ notifications: listOf('notifications', NotificationRecordAnswer) });

export const ChatEntryAnswer = v.looseObject({
  ride_id: id,
  type: v.nullish(id),
  hour: maybeText,
  dates: v.nullish(listOf('chat dates', v.string(), { nested: true })),
  channel: text,
  passengers_per_date: v.nullish(v.union([v.record(v.string(), v.array(AnyRecord)), v.array(v.unknown())])),
  contact_name: maybeText,
});

export const ChatEntryList = listOf('chats', ChatEntryAnswer);

/** Each entry a JSON-encoded message frame, read later. */
export const ChatHistoryAnswer = listOf('chat history', v.string());
