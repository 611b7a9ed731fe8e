import { createElement, type ChangeEvent } from 'react';

import { Colors, Fonts } from '@/theme';

import TimeField, { type TimePickerProps, type WheelProps } from './TimeField';
import { formatTime } from './timeText';

// The platform wheel has no web version: the browser's own time field turns instead.
function BrowserWheel({ time, onTurn }: WheelProps) {
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    // A cleared or half-typed field gives "": nothing to report.
    const match = /^(\d{2}):(\d{2})/.exec(event.target.value);
    if (!match) return;
    const [hours, minutes] = [Number(match[1]), Number(match[2])];
    const turned = new Date(time);
    turned.setHours(hours, minutes, 0, 0);
    onTurn(turned);
  };
  return createElement('input', {
    type: 'time',
    'aria-label': 'Hora',
    'data-testid': 'time-wheel',
    value: formatTime(time),
    onChange,
    style: {
      width: 250,
      // a zoomed window's dialog is narrower than the field
      maxWidth: '100%',
      boxSizing: 'border-box',
      height: 60,
      fontSize: 28,
      textAlign: 'center',
      fontFamily: Fonts.type.base,
      color: Colors.textPrimary,
      border: `1px solid ${Colors.grayLight}`,
      borderRadius: 10,
      background: Colors.white,
    },
  });
}

export default function TimePicker(props: TimePickerProps) {
  return <TimeField {...props} Wheel={BrowserWheel} />;
}

export type { TimePickerProps };
