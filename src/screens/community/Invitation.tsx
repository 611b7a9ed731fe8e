/*
 * Lets the user invite others by WhatsApp or mail and lists the people who have registered through
 * them. On mount the invitation code is fetched and turned into two ready-made links, and until
 * those exist the buttons stay disabled. The referred people are fetched anew on every focus,
 * independently of the code. Failures of either request are only logged, so the screen stays
 * usable with whatever it already has.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';

import { AlertDialog } from '@/components/kit';
import Pressable from '@/platform/Pressable';
import config from '@/platform/config';
import { toServiceFailure } from '@/lib/api';
import { useAppSelector } from '@/state/hooks';
import AppIcon from '@/theme/AppIcon';
import { logDebug } from '@/platform/debugLog';
import { canOpenURL, openURL } from '@/platform/linking';
import { canTellWhatsappInstalled, whatsappAddress } from '@/platform/whatsapp';
import ScreenFrame from '@/components/frame/ScreenFrame';
import { getCodeInvitation, getInvitationsProcessedUsers } from '@/services/invitations';
import { Colors, Fonts } from '@/theme';

import { invitationText, mailAddress } from './invitationRules';

interface Referred {
  id: number | string;
  referred: string;
}

/**
 * Used both when the check says the link cannot be opened and when opening it fails.
 */
const NO_WHATSAPP = 'WhatsApp no está instalado en este dispositivo';

export default function Invitation() {
  const firstName = useAppSelector((state) => state.user.dataUser?.first_name);
  const lastName = useAppSelector((state) => state.user.dataUser?.last_name);
  // An empty string means not ready. Both links are filled in the same update, so the two buttons
  // become available together.
  const [links, setLinks] = useState({ whatsapp: '', email: '' });
  const [referred, setReferred] = useState<Referred[]>([]);
  const [alert, setAlert] = useState({ open: false, text: '' });

  useEffect(() => {
    // Turned off by the cleanup, so an answer that arrives after the screen is gone sets no state.
    let live = true;
    getCodeInvitation()
      .then(({ code }) => {
        if (!live) return;
        // The names are those of the first render, because the effect does not run again when they
        // change.
        const text = invitationText({ first_name: firstName, last_name: lastName }, code, config);
        setLinks({ whatsapp: whatsappAddress(text), email: mailAddress(text) });
      })
      .catch((failure) => logDebug('invitation code failed', toServiceFailure(failure).kind));
    return () => {
      live = false;
    };
    // The code is fetched once per creation of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useFocusEffect(
    useCallback(() => {
      let live = true;
      getInvitationsProcessedUsers()
        .then((users) => {
          // An empty answer is ignored rather than shown, so a list from an earlier focus stays:
          // three people followed by [] still shows three.
          if (!live || users.length === 0) return;
          // The fallbacks keep the words "null" and "undefined" out of a name when one part is
          // missing.
          setReferred(users.map((user) => ({ id: user.invitation_referral_id, referred: `${user.first_name ?? ''} ${user.last_name ?? ''}` })));
        })
        .catch((failure) => logDebug('referred users failed', toServiceFailure(failure).kind));
      // Runs on losing focus as well as on unmount; a late answer is dropped, and the next focus
      // asks again.
      return () => {
        live = false;
      };
    }, []),
  );

  const onPressWhatsapp = async () => {
    if (!links.whatsapp) return;
    try {
      // Where the platform cannot tell whether WhatsApp is installed, the check is skipped and the
      // attempt to open decides: a rejection lands in the catch and shows the same message.
      if (canTellWhatsappInstalled && !(await canOpenURL(links.whatsapp))) {
        setAlert({ open: true, text: NO_WHATSAPP });
        return;
      }
      await openURL(links.whatsapp);
    } catch {
      setAlert({ open: true, text: NO_WHATSAPP });
    }
  };

  const onPressEmail = () => {
    if (!links.email) return;
    // A failure here is logged without an alert, unlike the WhatsApp button.
    openURL(links.email).catch((failure) => logDebug('mail app failed', String(failure)));
  };

  return (
    <ScreenFrame headerBack="Invitar compañeros">
      <ScrollView contentContainerStyle={styles.card}>
        <Text style={Fonts.style.h1}>Invitación</Text>
        <Text style={[Fonts.style.normal, styles.lead]}>Seleccione en que canal quiere hacer la invitación: </Text>
        <View style={styles.buttons}>
          <ChannelButton text="Whatsapp" glyph="send" ready={links.whatsapp !== ''} onPress={onPressWhatsapp} />
          <ChannelButton text="Email" glyph="mail" ready={links.email !== ''} onPress={onPressEmail} />
        </View>
        {referred.length > 0 ? (
          <View style={styles.list}>
            <Text style={Fonts.style.h6}>{`${referred.length} personas se han registrado gracias a ti, FELICITACIONES`}</Text>
            {referred.map((person) => (
              <View key={String(person.id)} style={styles.person}>
                <AppIcon name="person-outline" size={25} color={Colors.primary} />
                <Text style={[Fonts.style.normal, styles.name]}>{person.referred}</Text>
              </View>
            ))}
          </View>
        ) : null}
      </ScrollView>
      <AlertDialog visible={alert.open} title="Rodamigo" text={alert.text} closeAlert={() => setAlert({ open: false, text: '' })} />
    </ScreenFrame>
  );
}

// Without its link a button opens nothing; saying so lets a screen reader and a test know when it is ready.
function ChannelButton({ text, glyph, ready, onPress }: { text: string; glyph: 'send' | 'mail'; ready: boolean; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={text} disabled={!ready} style={styles.channel} onPress={onPress}>
      <AppIcon name={glyph} size={30} color={Colors.white} />
      <Text style={[Fonts.style.normal, styles.channelText]}>{text}</Text>
    </Pressable>
  );
}

/**
 * Two channels of 45% leave a tenth of the row as the gap between them, and the shrinking name
 * lets a long one wrap beside its icon instead of running past the edge.
 */
const styles = StyleSheet.create({
  card: { margin: 12, padding: 16, borderRadius: 12, backgroundColor: Colors.white },
  lead: { marginVertical: 16, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  channel: {
    width: '45%',
    minHeight: 65,
    borderRadius: 13,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    gap: 8,
  },
  channelText: { color: Colors.white },
  list: { marginTop: 24, gap: 10 },
  person: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flexShrink: 1 },
});
