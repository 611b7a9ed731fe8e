/*
 * Draws the dialog for a push message, choosing its layout by the request's kind. Texts, target
 * screen, partner and channel come from the request, while everything a button does goes through
 * the actions object the caller supplies. No state is kept here, so a dialog stays up until the
 * caller passes a null request.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AlertDialog, Button } from '@/components/kit';

import { NotificationGlyph } from './pieces';
import type { DialogRequest, PartnerScreen } from './pushRules';

/**
 * The buttons receive several of these as bare references, such as actions.close, so an
 * implementation must not rely on being called with its object as "this".
 */
export interface PushDialogActions {
  close(): void;
  goTo(screen: PartnerScreen, userPartner?: unknown): void;
  openChat(channel: string): void;
  /** the private room with the driver */
  chatWithDriver(): void;
  callDriver(): void;
  showRide(): void;
}

interface DialogProps {
  request: DialogRequest;
  actions: PushDialogActions;
}

/**
 * Shared shell of every kind. It is permanently visible because hiding is done by not rendering
 * it. Without children the alert gets no custom buttons.
 */
function Frame({ request, actions, children }: DialogProps & { children?: ReactNode }) {
  return (
    <AlertDialog
      visible
      title={request.title}
      text={request.text}
      closeAlert={actions.close}
      image={<NotificationGlyph />}
      customButtons={children}
    />
  );
}

const Row = ({ children }: { children: ReactNode }) => <View style={styles.row}>{children}</View>;
/**
 * Half width by default, to sit beside one other button; layouts with one or three buttons pass
 * their own style.
 */
const Continue = ({ actions, style = styles.half }: { actions: PushDialogActions; style?: object }) => (
  <Button text="Continuar" onPress={actions.close} styleButton={style} />
);

export function DefaultNotification(props: DialogProps) {
  return <Frame {...props} />;
}

/**
 * The screen is optional in the request, so the press checks it before calling goTo. No partner is
 * passed, unlike in the explore dialog.
 */
export function ScheduledNotification({ request, actions }: DialogProps) {
  return (
    <Frame request={request} actions={actions}>
      <Row>
        <Button text={request.buttonText ?? ''} onPress={() => request.navigateTo && actions.goTo(request.navigateTo)} styleButton={styles.half} />
        <Continue actions={actions} />
      </Row>
    </Frame>
  );
}

/**
 * Hands the partner on together with the screen, so the target can open on that person's routes.
 */
export function ExploreNotification({ request, actions }: DialogProps) {
  return (
    <Frame request={request} actions={actions}>
      <Button
        text={request.buttonText ?? ''}
        onPress={() => request.navigateTo && actions.goTo(request.navigateTo, request.partner)}
        styleButton={styles.single}
      />
    </Frame>
  );
}

export function ChatNotification({ request, actions }: DialogProps) {
  return (
    <Frame request={request} actions={actions}>
      <Row>
        <Button text="Ver chat" onPress={() => actions.openChat(request.channel ?? '')} styleButton={styles.half} />
        <Continue actions={actions} />
      </Row>
    </Frame>
  );
}

/**
 * The buttons depend on the user's part in the ride: a passenger can chat with or call the driver,
 * a driver can open the ride, and any other value leaves just Continuar.
 */
export function RideNotification({ request, actions }: DialogProps) {
  let buttons: ReactNode;
  if (request.rideType === 'passenger') {
    buttons = (
      <Row>
        <Button text="Chat" onPress={actions.chatWithDriver} styleButton={styles.third} />
        <Button text="Llamar" onPress={actions.callDriver} styleButton={styles.third} />
        <Continue actions={actions} style={styles.third} />
      </Row>
    );
  } else if (request.rideType === 'driver') {
    buttons = (
      <Row>
        <Button text="Ver Ruta" onPress={actions.showRide} styleButton={styles.half} />
        <Continue actions={actions} />
      </Row>
    );
  } else {
    buttons = <Continue actions={actions} style={styles.single} />;
  }
  return (
    <Frame request={request} actions={actions}>
      {buttons}
    </Frame>
  );
}

/**
 * The keys must cover every kind a request can have, since the lookup below has no fallback. A new
 * kind needs its entry here.
 */
const BY_KIND = {
  default: DefaultNotification,
  scheduled: ScheduledNotification,
  explore: ExploreNotification,
  chat: ChatNotification,
  rides: RideNotification,
} as const;

/** The one dialog the push listener shows at a time. */
export default function PushDialog({ request, actions }: { request: DialogRequest | null; actions: PushDialogActions }) {
  if (!request) return null;
  // Each kind is a different component type, so React mounts a fresh dialog when the kind changes
  // instead of updating the previous one.
  const Dialog = BY_KIND[request.kind];
  return <Dialog request={request} actions={actions} />;
}

/**
 * Widths leave room for the gaps that space-between spreads: two halves use 96% of the row, three
 * thirds use 93%.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', width: '100%' },
  half: { width: '48%' },
  third: { width: '31%' },
  single: { width: '90%', alignSelf: 'center' },
});
