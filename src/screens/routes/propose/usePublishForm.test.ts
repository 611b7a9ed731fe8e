/*
 * Runs the publish form's reducer directly, without rendering a hook: each case applies change or
 * reset actions to the initial form and compares the returned state. Starting from the shared
 * initial form keeps the cases independent.
 */
import { initialPublishForm, publishFormReducer, type PublishFormChange, type PublishFormState } from './usePublishForm';

const change = (form: PublishFormState, fields: PublishFormChange) => publishFormReducer(form, { type: 'change', change: fields });

it('a departure brings its return time, which the user may then change alone', () => {
  let form = change(initialPublishForm, { departure: '23:45' });
  // The expected return is thirty minutes on, so 23:45 wraps past midnight to 00:15.
  expect(form).toMatchObject({ departure: '23:45', returnTime: '00:15' });
  // No departure in this change, so the reducer keeps the given return time instead of computing
  // one.
  form = change(form, { returnTime: '01:00' });
  expect(form).toMatchObject({ departure: '23:45', returnTime: '01:00' });
});

it('marked days rebuild the days to send, and emptying them empties both', () => {
  const marked = { '2030-01-15': { selected: true, date: '2030-01-15' }, '2030-02-03': { selected: true, date: '2030-02-03' } };
  let form = change(initialPublishForm, { markedDates: marked, notes: 'Salgo puntual' });
  expect(form.days).toEqual(['15/01/2030', '03/02/2030']);
  // An empty object is still truthy, so the reducer rebuilds the days from it and gets an empty
  // list.
  form = change(form, { markedDates: {} });
  expect(form).toMatchObject({ markedDates: {}, days: [], notes: 'Salgo puntual' });
});

it('a reset returns every field to the initial form except those it is given', () => {
  const filled = change(initialPublishForm, { departure: '07:00', seatsOut: '3', tripType: 'singleTrip' });
  expect(publishFormReducer(filled, { type: 'reset' })).toEqual(initialPublishForm);
  expect(publishFormReducer(filled, { type: 'reset', to: { tripType: 'singleTrip' } })).toEqual({ ...initialPublishForm, tripType: 'singleTrip' });
});
