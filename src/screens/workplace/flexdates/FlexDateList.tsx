import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { messageOf } from '@/core/api';
import { AlertDialog } from '@/components/kit';
import { logDebug } from '@/platform/debugLog';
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

const rowKey = (row: FlexDate) => `${row.flex_info_id}-${row.flex_date}`;

export default function FlexDateList() {
  const [rows, setRows] = useState<FlexDate[]>([]);
  const [openRow, setOpenRow] = useState<string | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [alert, setAlert] = useState<Alert>({ open: false, title: '', text: '' });
  const loads = useRef(0);

  useFocusEffect(
    useCallback(() => {
      const mine = ++loads.current;
      setRows([]);
      setOpenRow(null);
      setIsLoading(true);
      flexDates.getList().then(
        (list) => {
          if (mine !== loads.current) return;
          setRows(Array.isArray(list) ? list : []);
          setIsLoading(false);
        },
        (failure) => {
          if (mine !== loads.current) return;
          logDebug('flex date list failed', messageOf(failure));
          setIsLoading(false);
        },
      );
    }, []),
  );

  const onDelete = async (flexDate: FlexDate) => {
    setIsLoading(true);
    try {
      const answer = await flexDates.deleteFlexDate(flexDate);
      setRows((shown) => shown.filter((row) => rowKey(row) !== rowKey(flexDate)));
      setOpenRow(null);
      setIsLoading(false);
      setAlert({ open: true, title: '¡Operación exitosa!', text: answer?.message ?? '' });
    } catch (failure) {
      setOpenRow(null);
      setIsLoading(false);
      setAlert({ open: true, title: 'Error al eliminar reporte de Flex Date.', text: messageOf(failure) ?? '' });
    }
  };

  return (
    <View style={styles.tab}>
      {isLoading ? (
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
