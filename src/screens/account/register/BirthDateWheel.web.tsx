/*
 * Renders a browser date input behind the same props as the native wheel, converting between Date
 * objects and the field's year-month-day text.
 */
import { createElement, type ChangeEvent } from 'react';

import { Colors, Fonts } from '@/theme';

import type { BirthDateWheelProps } from './BirthDateWheel';

const pad = (value: number) => String(value).padStart(2, '0');
/**
 * Local getters keep the calendar day; toISOString would convert to UTC and could shift it.
 */
const dayText = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

// The platform wheel has no web version: the browser's own date field turns instead.
export default function BirthDateWheel({ value, maximumDate, onTurn }: BirthDateWheelProps) {
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(event.target.value);
    // A cleared field has no full date, so the parent keeps its last value.
    if (!match) return;
    // Working on a copy preserves the time of day and leaves the prop untouched.
    const turned = new Date(value);
    turned.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
    // Typed dates can pass the field's max, so later ones are cut back to it.
    onTurn(turned.getTime() > maximumDate.getTime() ? new Date(maximumDate) : turned);
  };
  return createElement('input', {
    type: 'date',
    'aria-label': 'Fecha de nacimiento',
    'data-testid': 'birth-date-wheel',
    value: dayText(value),
    max: dayText(maximumDate),
    onChange,
    style: {
      width: 250,
      height: 50,
      alignSelf: 'center',
      fontSize: 20,
      textAlign: 'center',
      fontFamily: Fonts.type.base,
      color: Colors.textPrimary,
      border: `1px solid ${Colors.grayLight}`,
      borderRadius: 10,
      background: Colors.white,
    },
  });
}
