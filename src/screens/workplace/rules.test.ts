/*
 * Pins down the pure rules behind the workplace screens: day headings over lists, splitting
 * absence kinds, ordering route types, building the van request and reading selected days. The
 * functions get plain values and their results are compared directly, so no backend or rendering
 * is involved. Tables of cases cover the edges, such as empty input, repeated days and blank text.
 */
import { absenceKinds, chosenDays, routeTypeOptions, vanRequest, withHeadings, type VanForm } from './rules';

describe('withHeadings', () => {
  // The id is the position in the original list, so a test can still tell which row is which after
  // one is removed.
  const rows = (...dates: string[]) => dates.map((date, id) => ({ id, date }));
  // Headings compare a row with the one directly above, not with all earlier rows. That is why 2
  // March gets its heading twice in the second case, once on each side of 3 March.
  it.each<[string, string[], (string | null)[]]>([
    ['first row and each new day', ['2026-03-02 08:00:00', '2026-03-02 14:00:00', '2026-03-05'], ['02 de Marzo de 2026', null, '05 de Marzo de 2026']],
    ['a day that comes back after another', ['2026-03-02', '2026-03-03', '2026-03-02'], ['02 de Marzo de 2026', '03 de Marzo de 2026', '02 de Marzo de 2026']],
    ['the time part does not tell days apart', ['2026-12-31 00:00:00', '2026-12-31'], ['31 de Diciembre de 2026', null]],
    ['no rows', [], []],
  ])('%s', (_case, dates, headings) => {
    expect(withHeadings(rows(...dates), (row) => row.date).map((shown) => shown.heading)).toEqual(headings);
  });

  it('after the first of two rows of a day is removed, the heading moves to the other', () => {
    const list = rows('2026-03-02 00:00:00', '2026-03-02 00:00:00', '2026-03-04 00:00:00');
    // slice(1) drops row 0, so row 1 becomes the first and gains the heading it lacked before.
    // Headings must therefore be computed again from the remaining list, not kept with the rows.
    expect(withHeadings(list.slice(1), (row) => row.date).map(({ row, heading }) => [row.id, heading])).toEqual([
      [1, '02 de Marzo de 2026'],
      [2, '04 de Marzo de 2026'],
    ]);
  });
});

describe('absenceKinds', () => {
  // In the case with blanks, splitting at semicolons gives four pieces; trimming leaves two of
  // them empty, and these are filtered out. The empty value splits into one empty piece, which
  // goes the same way.
  it.each<[string, string, string[]]>([
    ['semicolons win over commas', 'Trabajo remoto;Vacaciones, días libres;Licencia', ['Trabajo remoto', 'Vacaciones, días libres', 'Licencia']],
    ['commas without a semicolon', 'Teletrabajo,Vacaciones,Incapacidad', ['Teletrabajo', 'Vacaciones', 'Incapacidad']],
    ['one kind', 'Teletrabajo', ['Teletrabajo']],
    ['blanks around names and empty pieces', ' Teletrabajo ; ;Vacaciones;', ['Teletrabajo', 'Vacaciones']],
    ['empty value', '', []],
  ])('%s', (_case, value, labels) => {
    // The second parameter is there to show that its value adds no kind: only the first one is
    // read.
    const kinds = absenceKinds([{ parameter_id: 12, value }, { parameter_id: 99, value: 'Otra' }]);
    expect(kinds.map((kind) => kind.label)).toEqual(labels);
    // All kinds share the parameter's id as value, so the index is what tells them apart. It is
    // numbered after empty pieces are dropped and therefore has no gaps.
    kinds.forEach((kind, index) => expect(kind).toMatchObject({ value: 12, index }));
  });

  it('is empty without parameters', () => {
    expect(absenceKinds([])).toEqual([]);
    expect(absenceKinds(undefined)).toEqual([]);
  });
});

// Comparison by character code puts capitals before small letters and accented letters after both:
// N is 78, S is 83, n is 110 and Á is 193. A locale-aware sort would give another order and fail
// here.
it('orders route types by character code and numbers them in that order', () => {
  const options = routeTypeOptions([
    { type_id: 3, name: 'norte' },
    { type_id: 1, name: 'Sur' },
    { type_id: 2, name: 'Norte' },
    { type_id: 4, name: 'Ágil' },
  ]);
  expect(options).toEqual([
    { label: 'Norte', value: 2, index: 0 },
    { label: 'Sur', value: 1, index: 1 },
    { label: 'norte', value: 3, index: 2 },
    { label: 'Ágil', value: 4, index: 3 },
  ]);
});

describe('vanRequest', () => {
  const filled: VanForm = {
    pickUp: 'Portal Suba, Bogotá',
    workplace: 'Centro Empresarial Calle 100, Bogotá',
    entryTime: '07:00',
    exitTime: '17:30',
    routeType: { label: 'Norte', value: 2, index: 0 },
    notes: 'Silla delantera',
  };

  it('sends the fields in order, with the chosen type', () => {
    const request = vanRequest(filled);
    expect(request).toEqual({
      begin_location: 'Portal Suba, Bogotá',
      end_location: 'Centro Empresarial Calle 100, Bogotá',
      begin_time: '07:00',
      end_time: '17:30',
      rdm_ride_type_id: 2,
      notes: 'Silla delantera',
    });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(request!)).toEqual(['begin_location', 'end_location', 'begin_time', 'end_time', 'rdm_ride_type_id', 'notes']);
  });

  it('leaves the type out when none was chosen and sends null notes when none were typed', () => {
    const request = vanRequest({ ...filled, routeType: null, notes: null });
    // The key itself must be absent; a null or undefined value under it would not do.
    expect(request).not.toHaveProperty('rdm_ride_type_id');
    expect(request).toMatchObject({ notes: null });
  });

  // Each case spoils one field of a complete form, so the null result can come from that field
  // alone. The last one shows that text made of blanks counts as missing.
  it.each<[string, Partial<VanForm>]>([
    ['pick-up address', { pickUp: null }],
    ['workplace address', { workplace: null }],
    ['entry time', { entryTime: null }],
    ['exit time', { exitTime: null }],
    ['blank pick-up address', { pickUp: '  ' }],
  ])('is not built without the %s', (_case, missing) => {
    expect(vanRequest({ ...filled, ...missing })).toBeNull();
  });
});

// The keys are out of date order on purpose: the result follows insertion order, 5 March before 2
// March, and is not sorted.
it('reads the selected days of a marked-dates map in its order, leaving out disabled entries', () => {
  expect(
    chosenDays({
      '2026-03-05': { selected: true, date: '2026-03-05' },
      '2026-03-02': { selected: true, date: '2026-03-02' },
      '2026-03-03': { disabled: true, date: '2026-03-03' },
    }),
  ).toEqual(['2026-03-05', '2026-03-02']);
  expect(chosenDays(null)).toEqual([]);
});
