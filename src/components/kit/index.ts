export { default as AlertDialog } from './AlertDialog';
export { default as Button } from './Button';
export { default as Input } from './Input';
export { default as ModalFrame } from './ModalFrame';
export type { AlertDialogProps } from './AlertDialog';
export type { ButtonProps } from './Button';
export type { InputProps } from './Input';
export type { ModalFrameProps } from './ModalFrame';
export type { MarkedDate, MarkedDates, OptionItem } from './types';
