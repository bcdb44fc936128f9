// The mark of a scrim a page lays over itself (its own sheet, dialog or end card), spread on the dimmed
// layer: while one is in a page, the app's stage lifts that page's layer above the floating companion
// (app.css), so the companion lies under the scrim like everything else the scrim covers. A route that is
// a sheet, a dialog or a popup is lifted by its kind, and a page holding a modal dialog by the dialog's
// aria-modal, without this mark.
export const PAGE_SCRIM = { 'data-page-scrim': '' } as const;
