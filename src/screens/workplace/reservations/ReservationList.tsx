/*
 * Shows the user's reservations under day headings and lets one be deleted. Rows come from the
 * reservation query: gaining focus empties them and reloads, and a successful delete reloads too.
 * At most one row is open, remembered by its reservation_id, and a delete ends in the same dialog
 * whether it worked or failed.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { messageOf } from '@/lib/api';
import { AlertDialog } from '@/components/kit';
import { useReservationList } from '@/state/queries/reservations';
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
  const list = useReservationList({ name: 'reservation list' });
  const rows = list.value ?? [];
  // Holds a reservation_id, not a position, so rows that move after a reload cannot open the wrong
  // one.
  const [openRow, setOpenRow] = useState<number | null>(null);
  const [deleting, setDeleting] = useState(false);
  const [alert, setAlert] = useState<Alert>({ open: false, title: '', text: '' });
  // Both functions are dependencies of the focus callback: a new identity while the screen is
  // focused would run it again, emptying and reloading the list.
  const { reload, setValue: setRows } = list;

  // A new visit starts empty; the reload after a delete keeps the rows if it fails.
  useFocusEffect(
    useCallback(() => {
      setRows(undefined);
      setOpenRow(null);
      reload();
    }, [reload, setRows]),
  );

  const onDelete = async (reservation: Reservation) => {
    // The spinner replaces the whole list while this is true, so no row can be pressed during the
    // request.
    setDeleting(true);
    try {
      const answer = await reservations.deleteRent(reservation);
      setAlert({ open: true, title: '¡Operación exitosa!', text: answer?.message ?? '' });
      setOpenRow(null);
      // Not awaited: deleting turns false right after, and from then on list.loading alone decides
      // whether the spinner shows.
      reload();
    } catch (failure) {
      // A failure without a message leaves the text empty, so the title has to make sense alone.
      setAlert({ open: true, title: 'Error al eliminar reserva.', text: messageOf(failure) ?? '' });
      setOpenRow(null);
    }
    // Reached on both paths, because the catch does not throw again.
    setDeleting(false);
  };

  return (
    <View style={styles.tab}>
      {list.loading || deleting ? (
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
