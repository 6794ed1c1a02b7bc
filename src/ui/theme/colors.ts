// The app's colours, by name. Plain values that import nothing, so that the web build
// script can read them too (for the installable app's manifest).
export const colors = {
  primary: '#757575', // grey 600
  accent: '#FDD835', // yellow 600
  divider: '#616161', // grey 700
  errorRed: '#F44336', // red 500
  successGreen: '#4CAF50', // green 500
  white: '#FFFFFF',
  black: '#000000',
  outcomeGreen: '#00A04E',
  outcomeRed: '#F14137',
} as const;
