/** Puts a local file into a multipart form the way React Native's networking layer reads it. */
export async function appendLocalFile(
  form: FormData,
  field: string,
  file: { uri: string; name: string; type: string },
): Promise<void> {
  // React Native's FormData takes a { uri, name, type } record and streams the file itself
  form.append(field, file as unknown as Blob);
}

/** React Native needs the multipart type named; it adds the boundary. */
export const multipartContentType: string | undefined = 'multipart/form-data';
