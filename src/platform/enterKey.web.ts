/** Whether Enter in a form's text field sends the form: in a browser it does, as in any web form. */
export const enterSendsForm = true;
