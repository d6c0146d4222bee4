// Android (a dialog) and the web take a sheet away in the render that hides it, and
// another can be shown at once; React Native reports a modal's end (onDismiss) on iOS only.

/** Whether the modal reports the end of its closing, which then has to be waited for. */
export const SHEET_REPORTS_DISMISSAL = false;
