// iOS slides a modal away after the render that hides it, and refuses to present
// another screen meanwhile: whatever opens next waits for the modal's onDismiss.

export const SHEET_REPORTS_DISMISSAL = true;
