/** In a browser the picked image is a blob: or data: address; its bytes go into the form as a Blob. */
export async function appendLocalFile(
  form: FormData,
  field: string,
  file: { uri: string; name: string; type: string },
): Promise<void> {
  const blob = await (await fetch(file.uri)).blob();
  form.append(field, new Blob([blob], { type: file.type }), file.name);
}

/** The browser sets the multipart type with its boundary when none is given. */
export const multipartContentType: string | undefined = undefined;
