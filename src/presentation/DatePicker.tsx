// PLACEHOLDER: the date picker dialog (single and range modes), built with the foundation.
export type DatePickerColors = { header: string; selected: string; weekday: string; confirm: string; background?: string };

export type DatePickerProps =
  | { mode: 'single'; visible: boolean; date?: Date; colors: DatePickerColors; onDismiss: () => void; onConfirm: (date: Date) => void }
  | {
      mode: 'range';
      visible: boolean;
      startDate?: Date;
      endDate?: Date;
      colors: DatePickerColors;
      onDismiss: () => void;
      onConfirm: (range: { startDate: Date; endDate: Date }) => void;
    };

export function DatePicker(_props: DatePickerProps) {
  return null;
}
