export function ReminderSetting() {
  return null;
}
