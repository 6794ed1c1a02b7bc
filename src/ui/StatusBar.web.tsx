import type { StatusBarProps } from 'expo-status-bar';

/** A browser has no status bar to colour, so the start script does without the module. */
export function StatusBar(_props: StatusBarProps) {
  return null;
}
