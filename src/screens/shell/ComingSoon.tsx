/*
 * Renders one placeholder screen for several routes: the name of the current route picks a back
 * title and a message from a fixed table, and the frame, heading and picture stay the same.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { useRoute } from '@react-navigation/native';

import { Images } from '@/assets/images';
import { Fonts, Metrics } from '@/theme';

import ScreenFrame from '@/components/frame/ScreenFrame';

/**
 * Keys must equal the navigator's route names. An entry without a title, such as Routes or PreVan,
 * passes undefined as the frame's back title.
 */
const BY_ROUTE: Record<string, { title?: string; message: string }> = {
  EnvironmentalCalculator: {
    title: 'Medición de impacto',
    message:
      'En esta pantalla podrás visualizar el impacto positivo de tus publicaciones y conexiones ¡Tus acciones sí cuentan!',
  },
  Routes: { message: 'En esta pantalla podrás visualizar y gestionar tu historial de rutas publicadas y conectadas' },
  Score: {
    title: 'Puntaje',
    message: 'En esta pantalla podrás visualizar tu puntaje acumulado por tus acciones realizadas',
  },
  RequestPay: {
    title: 'Solicitudes de pago',
    message:
      'En esta pantalla podrás visualizar y gestionar tus pagos. Por el ahora, recibirás el link a tu correo registrado',
  },
  PreVan: { message: 'En esta pantalla podrás realizar tu pre-inscripción a una ruta empresarial' },
  Chat: { title: 'Chat', message: 'En esta pantalla podrás ver tus chats disponibles de tus rutas con conexión' },
};

export default function ComingSoon() {
  const route = useRoute();
  // The Record type hides that a route outside the table yields undefined, hence the optional
  // chaining below: such a route still shows the heading and picture, with an empty message.
  const content = BY_ROUTE[route.name];
  return (
    <ScreenFrame headerBack={content?.title}>
      <View style={styles.body}>
        <Text style={Fonts.style.h1}>¡Próximamente!</Text>
        <Image source={Images.comingSoon} style={styles.picture} resizeMode="contain" />
        <Text style={Fonts.style.h3}>{content?.message ?? ''}</Text>
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', paddingHorizontal: Metrics.doubleBaseMargin },
  picture: { width: '90%', height: '75%' },
});
