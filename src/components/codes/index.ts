// The dialog alone does not need the country tables: screens that show only the dialog import its file.
export { default as CodeBoxes } from './CodeBoxes';
export type { CodeBoxesHandle, CodeBoxesProps } from './CodeBoxes';
export { default as PhoneInput } from './PhoneInput';
export type { PhoneInputProps } from './PhoneInput';
export { default as VerificationCodeDialog } from './VerificationCodeDialog';
export type { VerificationCodeDialogProps } from './VerificationCodeDialog';
