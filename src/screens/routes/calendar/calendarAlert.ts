/*
 * Maps the outcome of an add to the title and text of the dialog shown to the user. It has no side
 * effects, and the reminder time comes from the constant the events use, so text and alarm agree.
 */
import type { AddOutcome } from './rideCalendar';

import { ALARM_MINUTES } from './alarm';

/** What the user is told after pressing "Agregar al calendario". */
export function calendarAlert(outcome: AddOutcome): { title: string; text: string } {
  switch (outcome.kind) {
    case 'added':
      // The wording depends on follows alone and count is not read. Pressing for days that are all
      // marked already, with count 0, gives the same message as a real add.
      return outcome.follows
        ? {
            title: '¡Agregado a tu calendario!',
            text: `Te avisaremos ${ALARM_MINUTES} minutos antes. Si editas, cancelas o abandonas la ruta aquí, tu calendario cambia con ella.`,
          }
        : {
            title: 'Calendario descargado',
            text: `Abre el archivo para agregar las rutas a tu calendario, con un aviso ${ALARM_MINUTES} minutos antes. El archivo descargado no sigue los cambios: si editas, cancelas o abandonas una ruta, cámbiala también en tu calendario.`,
          };
    case 'refused':
      return {
        title: 'Sin acceso al calendario',
        text: 'Para agregar tus rutas, permite que Rodamigo use tu calendario en los ajustes del teléfono.',
      };
    case 'no-calendar':
      return { title: '¡Error!', text: 'No encontramos en este teléfono un calendario en el que se pueda escribir.' };
    case 'failed':
      return { title: '¡Error!', text: 'No se pudo agregar a tu calendario. Intenta de nuevo.' };
  }
}
