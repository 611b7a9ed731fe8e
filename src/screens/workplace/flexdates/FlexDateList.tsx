/*
 * Lists the reported flex dates under date headings and lets the user delete one. The rows belong
 * to the query hook, while this component keeps which strip is open, whether a delete is running
 * and the alert. Gaining focus reloads the rows; a delete edits them in place.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { messageOf } from '@/lib/api';
import { AlertDialog } from '@/components/kit';
import { useFlexDateList } from '@/state/queries/flexDates';
import * as flexDates from '@/services/flexDates';
import type { FlexDate } from '@/services/flexDates';
import { Colors } from '@/theme';

import ListRow, { listStyles } from '../ListRow';
import { withHeadings } from '../rules';
import Spinner from '../Spinner';

interface Alert {
  open: boolean;
  title: string;
  text: string;
}

/**
 * Id and date together identify a row for React, for the open strip and for removal after a
 * delete.
 */
const rowKey = (row: FlexDate) => `${row.flex_info_id}-${row.flex_date}`;

export default function FlexDateList() {
  const list = useFlexDateList({ name: 'flex date list', clear: true });
  const rows = list.value ?? [];
  // Holds a single key, so opening one row's strip closes the one open before.
  const [openRow, setOpenRow] = useState<string | null>(null);
  const [deleting, setDeleting] = useState(false);
  const [alert, setAlert] = useState<Alert>({ open: false, title: '', text: '' });
  const { reload, setValue: setRows } = list;

  // Runs each time the screen gains focus. useCallback is needed because a new callback identity
  // runs the effect again, which would reload after each render.
  useFocusEffect(
    useCallback(() => {
      setOpenRow(null);
      reload();
    }, [reload]),
  );

  const onDelete = async (flexDate: FlexDate) => {
    setDeleting(true);
    try {
      const answer = await flexDates.deleteFlexDate(flexDate);
      // Drops the row without reloading: with 7 and 8 both on 12 March, removing 7 makes
      // withHeadings give the heading to 8. A list that has no value stays undefined.
      setRows((shown) => shown?.filter((row) => rowKey(row) !== rowKey(flexDate)));
      setOpenRow(null);
      setDeleting(false);
      setAlert({ open: true, title: '¡Operación exitosa!', text: answer?.message ?? '' });
    } catch (failure) {
      setOpenRow(null);
      // Must be cleared on failure as well, or the spinner would go on hiding the list.
      setDeleting(false);
      setAlert({ open: true, title: 'Error al eliminar reporte de Flex Date.', text: messageOf(failure) ?? '' });
    }
  };

  return (
    <View style={styles.tab}>
      {list.loading || deleting ? (
        <Spinner />
      ) : (
        <ScrollView contentContainerStyle={listStyles.content}>
          {rows.length === 0 ? <Text style={listStyles.empty}>No hay Flex Dates reportados</Text> : null}
          {withHeadings(rows, (row) => row.flex_date).map(({ row, heading }) => (
            <ListRow
              key={rowKey(row)}
              testID={`flex-${row.flex_info_id}`}
              heading={heading}
              open={openRow === rowKey(row)}
              onOpen={() => setOpenRow(rowKey(row))}
              onDelete={() => onDelete(row)}
              onCancel={() => setOpenRow(null)}
            >
              <Text style={listStyles.plain}>
                <Text style={listStyles.blue}>Tipo de ausencia:</Text>
                <Text style={listStyles.description}>{` ${row.absence_type}`}</Text>
              </Text>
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
