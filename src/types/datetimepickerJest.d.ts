// The date picker library's jest helpers ship untyped: they script the Android system dialog.
declare module '@react-native-community/datetimepicker/jest' {
  export function mockAndroidDialogDateChange(datePickedByUser: Date): void;
  export function mockAndroidDialogDismissal(): void;
}
