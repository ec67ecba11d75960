import { serviceKey } from './service_key';

/** A file the app made for the user, whole in memory. */
export interface SharedFile {
  name: string;
  mimeType: string;
  text: string;
}

/** Hands a file to the user: a download in the browser, the system's share sheet on a phone. */
export interface FileShare {
  share(file: SharedFile): Promise<void>;
}

export const FileShareKey = serviceKey<FileShare>('fileShare');
