/** Devices have no document: the operating system reads each text in the app's locale. */
export function followDocumentLanguage(): () => void {
  return () => {};
}
