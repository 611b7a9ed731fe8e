/*
 * Decides what a push leads to, as plain data that the caller carries out. `readPush` first
 * flattens the notification into a descriptor of texts, and then one of two functions picks the
 * outcome: one for a push arriving while the app is open, one for a push the user opened. Both
 * test dashboard subtypes before the explore rule, then chat and rides, and end in a default
 * dialog. An outcome may hold a target, a dialog, both or neither.
 */
import { communityToday } from '@/lib/communityTime';
import type { PushButton, PushNotification } from '@/platform/push/types';

/**
 * Absent texts are '' and not null, so the rules can compare them directly; `partner` is passed on
 * unchecked.
 */
export interface PushDescriptor {
  actionType: string;
  button: PushButton | null;
  kind: string;
  subKind: string;
  title: string;
  body: string;
  rideId: string;
  rideDate: string;
  channel: string;
  notificationId: string;
  driverPhone: string;
  driverId: string;
  partner: unknown;
}

/**
 * Only null and undefined become empty; 0 turns into "0".
 */
const str = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export function readPush(notification: PushNotification, action?: { type?: string | null }): PushDescriptor {
  // Later buttons are ignored, and a push without buttons gives null.
  const button = notification.actionButtons?.[0] ?? null;
  const base: PushDescriptor = {
    actionType: str(action?.type),
    button,
    kind: '',
    subKind: '',
    title: '',
    body: str(notification.body),
    rideId: '',
    rideDate: '',
    channel: '',
    notificationId: '',
    driverPhone: '',
    driverId: '',
    partner: null,
  };
  const data = notification.additionalData;
  // Without data the kind stays '', so both outcome functions end in the default dialog, with an
  // empty title and the push's body.
  if (!data || typeof data !== 'object') return base;
  return {
    ...base,
    kind: str(data.id),
    subKind: str(data.type),
    title: str(data.title ?? notification.title),
    rideId: str(data.ride_id),
    rideDate: Array.isArray(data.date) ? str(data.date[0]) : '',
    channel: str(data.channel),
    notificationId: str(data.notification_id ?? notification.notificationId),
    driverPhone: str(data.phone_driver),
    driverId: str(data.driver_id),
    partner: data.user_partner ?? null,
  };
}

export type DialogKind = 'default' | 'scheduled' | 'explore' | 'chat' | 'rides';
export type PartnerScreen = 'ProposeRoute' | 'NextRides';

export interface DialogRequest {
  kind: DialogKind;
  title: string;
  text: string;
  navigateTo?: PartnerScreen;
  buttonText?: string;
  partner?: unknown;
  channel?: string;
  rideType?: string;
  driverPhone?: string;
  driverId?: string;
  rideId?: string;
  rideDate?: string;
}

export type PushTarget =
  | { screen: PartnerScreen; userPartner?: unknown }
  | { screen: 'Chat'; channel: string };

export interface PushOutcome {
  navigate: PushTarget | null;
  dialog: DialogRequest | null;
  /** the dialog waits for the ride to load, and is dropped when it cannot */
  loadRide: boolean;
}

/**
 * Shared by the outcomes, which spread it into new objects; it is also returned as it is, so
 * callers must not change it.
 */
const none: PushOutcome = { navigate: null, dialog: null, loadRide: false };
const buttonTarget = (button: PushButton): PartnerScreen => (button.id === 'route_publication' ? 'ProposeRoute' : 'NextRides');
/**
 * Explore pushes choose their screen by subtype, whatever id their button has.
 */
const exploreTarget = (d: PushDescriptor): PartnerScreen => (d.subKind === 'connect' ? 'NextRides' : 'ProposeRoute');

const defaultDialog = (d: PushDescriptor): DialogRequest => ({ kind: 'default', title: d.title, text: d.body });
const scheduledDialog = (d: PushDescriptor, button: PushButton): DialogRequest => ({
  kind: 'scheduled',
  title: d.title,
  text: d.body,
  navigateTo: buttonTarget(button),
  buttonText: str(button.text),
});
/**
 * A push without a button still gets this dialog, with an empty label.
 */
const exploreDialog = (d: PushDescriptor): DialogRequest => ({
  kind: 'explore',
  title: d.title,
  text: d.body,
  navigateTo: exploreTarget(d),
  buttonText: str(d.button?.text),
  partner: d.partner,
});
/**
 * `||` and not `??`, because a missing title arrives here as ''.
 */
const ridesDialog = (d: PushDescriptor): DialogRequest => ({
  kind: 'rides',
  title: d.title || 'Alerta de ruta',
  text: d.body,
  rideType: d.subKind,
  driverPhone: d.driverPhone,
  driverId: d.driverId,
  rideId: d.rideId,
  rideDate: d.rideDate,
});

/**
 * Dashboard pushes of another subtype, such as "connect", are treated as explore ones.
 */
const isExplore = (d: PushDescriptor) => d.kind === 'explore' || (d.kind === 'dashboard' && d.subKind !== 'instant' && d.subKind !== 'scheduled');

/** What a push arriving while the app is open shows; `channel` is the room on screen. */
export function foregroundOutcome(d: PushDescriptor, channel: string | null): PushOutcome {
  if (d.kind === 'dashboard' && d.subKind === 'instant') return { ...none, dialog: defaultDialog(d) };
  if (d.kind === 'dashboard' && d.subKind === 'scheduled') return { ...none, dialog: d.button ? scheduledDialog(d, d.button) : defaultDialog(d) };
  if (isExplore(d)) return { ...none, dialog: exploreDialog(d) };
  if (d.kind === 'Chat') {
    // With no room on screen, null is compared as '', so a push for '2/2030-01-02' still gets its
    // dialog.
    if (d.channel === (channel ?? '')) return none;
    return { ...none, dialog: { kind: 'chat', title: 'Chat', text: d.body, channel: d.channel, buttonText: 'Ver chat' } };
  }
  if (d.kind === 'rides') return { ...none, dialog: ridesDialog(d), loadRide: d.subKind === 'driver' };
  return { ...none, dialog: defaultDialog(d) };
}

/** Where a push the user opened leads, and the dialog shown there. */
export function openedOutcome(d: PushDescriptor): PushOutcome {
  // The screen opened when the push names no better one; its dialog is then shown over it.
  const publish: PushTarget = { screen: 'ProposeRoute' };
  if (d.kind === 'dashboard' && d.subKind === 'instant') return { ...none, navigate: publish, dialog: defaultDialog(d) };
  if (d.kind === 'dashboard' && d.subKind === 'scheduled') {
    if (!d.button) return { ...none, navigate: publish, dialog: defaultDialog(d) };
    // The pressed button already made the choice, so the user goes straight to its screen without
    // a dialog.
    if (d.actionType) return { ...none, navigate: { screen: buttonTarget(d.button) } };
    return { ...none, navigate: publish, dialog: scheduledDialog(d, d.button) };
  }
  if (isExplore(d)) {
    // Only a pressed button navigates, taking the partner along; from the tray the dialog asks
    // first.
    if (d.actionType) return { ...none, navigate: { screen: exploreTarget(d), userPartner: d.partner } };
    return { ...none, dialog: exploreDialog(d) };
  }
  if (d.kind === 'Chat') return { ...none, navigate: { screen: 'Chat', channel: d.channel } };
  if (d.kind === 'rides') return { navigate: publish, dialog: ridesDialog(d), loadRide: d.subKind === 'driver' };
  return { ...none, navigate: publish, dialog: defaultDialog(d) };
}

/**
 * Chat pushes are left out even with an id, and without an id there is nothing to mark.
 */
export const marksViewed = (d: PushDescriptor): boolean => d.kind !== 'Chat' && d.notificationId !== '';

/** The private room of the user with the push's driver, for the community's today. */
export function driverChannel(dialog: Pick<DialogRequest, 'driverId' | 'rideId'>, userId: number | string | undefined, now: Date): string {
  // The order is driver, user, ride, day, as in '8/1/4/2030-01-02'. An undefined part joins as an
  // empty piece, so the slashes stay in place.
  return [dialog.driverId, userId, dialog.rideId, communityToday(now)].join('/');
}
