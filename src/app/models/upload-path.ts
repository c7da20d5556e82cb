import { AppConfig } from '../config/app-config';

/** Where the back-end serves uploaded pictures and files; it stores only the bare file name. */
export function uploadPrefix(): string {
  return AppConfig.apiPath + '/uploads/';
}

/**
 * The full address of an uploaded file. Only a value that already begins with the upload
 * prefix is taken as an address; anything else is a file name, even when the prefix
 * appears somewhere inside it.
 */
export function toUploadUrl(name: string): string {
  const prefix = uploadPrefix();
  return name.startsWith(prefix) ? name : prefix + name;
}
