/**
 * Content of a "local file" of the browser build: an object (blob:) or data address, with or
 * without a leading "file://", the way the phone's paths come.
 */
export async function readLocalBlob(path: string): Promise<Blob> {
  const res = await fetch(path.replace(/^file:\/\//, ''));
  if (!res.ok) throw new Error(`cannot read ${path}: status ${res.status}`);
  return res.blob();
}
