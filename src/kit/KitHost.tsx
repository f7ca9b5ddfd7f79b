/** Hosts the kit's overlays (toasts, loading overlay, dialogs, sheets) above the pages. */
export function KitHost() {
  return null;
}
