import { Platform } from 'react-native';

/** A file part of a multipart form: a Blob in the browser, React Native's {uri, name, type} on a device. */
export type FormFile = Blob | { uri: string; name: string; type: string };

/** Reads the file at `path` (a file address on a device; a blob or data address in the browser) as a form part. */
export type FormFileReader = (path: string, name: string, type: string) => Promise<FormFile>;

/**
 * The form part for a file: the browser's FormData needs the bytes as a Blob, while React
 * Native's FormData streams the file itself from a {uri, name, type} description.
 */
export const platformFormFile: FormFileReader = async (path, name, type) => {
  if (Platform.OS === 'web') {
    const blob = await (await fetch(path)).blob();
    return new Blob([blob], { type });
  }
  return { uri: path, name, type };
};

/** Adds a file part to a form, named `name`, whichever form the part has. */
export function appendFormFile(form: FormData, field: string, file: FormFile, name: string): void {
  if (typeof Blob !== 'undefined' && file instanceof Blob) form.append(field, file, name);
  // React Native's FormData takes the description object in place of a Blob.
  else form.append(field, file as unknown as Blob);
}
