/*
 * Hands CreateReservation and ReservationList to UpperTabs as the two tabs under the header
 * "Reservas".
 */
import UpperTabs from './UpperTabs';
import CreateReservation from './reservations/CreateReservation';
import ReservationList from './reservations/ReservationList';

const create = { title: 'Crear Reserva', component: CreateReservation };
const list = { title: 'Lista de Reservaciones', component: ReservationList };

export default function Reservations() {
  return <UpperTabs headerBack="Reservas" create={create} list={list} />;
}
