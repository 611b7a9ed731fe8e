import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { messageOf } from '@/core/api';
import { AlertDialog } from '@/components/kit';
import { logDebug } from '@/platform/debugLog';
import * as reservations from '@/services/reservations';
import type { Reservation } from '@/services/reservations';
import { Colors } from '@/theme';

import ListRow, { listStyles } from '../ListRow';
import { withHeadings } from '../rules';
import Spinner from '../Spinner';

interface Alert {
  open: boolean;
  title: string;
  text: string;
}

export default function ReservationList() {
  const [rows, setRows] = useState<Reservation[]>([]);
  const [openRow, setOpenRow] = useState<number | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [alert, setAlert] = useState<Alert>({ open: false, title: '', text: '' });
  const loads = useRef(0);

  const load = useCallback(() => {
    const mine = ++loads.current;
    setIsLoading(true);
    reservations.getList().then(
      (list) => {
        if (mine !== loads.current) return;
        setRows(Array.isArray(list) ? list : []);
        setIsLoading(false);
      },
      (failure) => {
        if (mine !== loads.current) return;
        logDebug('reservation list failed', messageOf(failure));
        setIsLoading(false);
      },
    );
  }, []);

  useFocusEffect(
    useCallback(() => {
      setRows([]);
      setOpenRow(null);
      load();
    }, [load]),
  );

  const onDelete = async (reservation: Reservation) => {
    setIsLoading(true);
    try {
      const answer = await reservations.deleteRent(reservation);
      setAlert({ open: true, title: '¡Operación exitosa!', text: answer?.message ?? '' });
      setOpenRow(null);
      load();
    } catch (failure) {
      setAlert({ open: true, title: 'Error al eliminar reserva.', text: messageOf(failure) ?? '' });
      setOpenRow(null);
      setIsLoading(false);
    }
  };

  return (
    <View style={styles.tab}>
      {isLoading ? (
        <Spinner />
      ) : (
        <ScrollView contentContainerStyle={listStyles.content}>
          {rows.length === 0 ? <Text style={listStyles.empty}>No hay reservas registradas</Text> : null}
          {withHeadings(rows, (row) => row.date).map(({ row, heading }) => (
            <ListRow
              key={row.reservation_id}
              testID={`reserva-${row.reservation_id}`}
              heading={heading}
              open={openRow === row.reservation_id}
              onOpen={() => setOpenRow(row.reservation_id)}
              onDelete={() => onDelete(row)}
              onCancel={() => setOpenRow(null)}
            >
              <Text style={listStyles.blue}>{`${row.place}, ${row.floor}, ${row.mode}: ${row.workstation}`}</Text>
              <Text style={listStyles.plain}>{`${row.TimePickUp} a ${row.TimeReturn}`}</Text>
            </ListRow>
          ))}
        </ScrollView>
      )}
      <AlertDialog visible={alert.open} title={alert.title} text={alert.text} closeAlert={() => setAlert((shown) => ({ ...shown, open: false }))} />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: Colors.backgroundLight },
});
