/**
 * Reads a picked file whole, as Base64 text. In a browser a picked file is a blob: or data: address,
 * so its bytes come through fetch; FileReader yields a data: address, of which only the Base64 part is
 * kept. Rejects when the file cannot be read.
 */
export async function readFileAsBase64(uri: string): Promise<string> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`The file could not be read (status ${response.status}).`);
  const blob = await response.blob();
  const dataUrl = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read.'));
    reader.readAsDataURL(blob);
  });
  const comma = dataUrl.indexOf(',');
  return comma < 0 ? '' : dataUrl.slice(comma + 1);
}
