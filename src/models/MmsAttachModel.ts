/** The portal upload of a media file, and the thread's pending attachment. */

import { defineModel, f, type Infer } from './codec';

const mmsAttachResponseFields = {
  attachmentUrl: f.string('attachmentUrl'),
  attachmentName: f.string('attachmentName'),
};
export const MmsAttachResponseModel = defineModel('MmsAttachResponseModel', mmsAttachResponseFields);
export type MmsAttachResponseModel = Infer<typeof mmsAttachResponseFields>;

/** The attachment the composer holds until it is sent; in memory only. */
export interface MediaAttachModel {
  mediaUrl?: string;
  /** True while the upload runs; a send meanwhile is refused. */
  isLoading?: boolean;
  fileName?: string;
  fileType?: string;
  contentVersionId?: string;
  selectedFilePath?: string;
  /** The share of the platform upload sent so far (0 to 1), while it runs and the client says. */
  progress?: number;
}

/** The file name shown for a template's media: its own name, else "File." and the address's extension. */
export function templateMediaFileName(mediaUrl: string, fileName?: string): string {
  if (fileName) return fileName;
  const parts = mediaUrl.split('.');
  return `File.${parts[parts.length - 1]}`;
}
