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

/**
 * The material (MD2) values the kit's controls are drawn with; the light controls, which the
 * login page shows before the kit is loaded, draw with them too.
 */
export const material = {
  error: '#B00020',
  placeholder: 'rgba(0, 0, 0, 0.54)',
  underline: 'rgba(0, 0, 0, 0.26)',
  backdrop: 'rgba(0, 0, 0, 0.5)',
  dialogDivider: 'rgba(0, 0, 0, 0.12)',
  snackBar: '#323232',
} as const;
