/**
 * Whether Enter in a form's text field sends the form. On a phone the
 * keyboard's return key keeps its own meaning in the login fields.
 */
export const enterSendsForm = false;
