// The custom metadata every upload carries, so that the files of an account can be found
// when it is deleted; the storage rules require it to name the signed-in uploader.
export const UPLOADED_BY = 'uploadedBy';

export function uploadMetadata(contentType: string | undefined, uid: string | null): { contentType?: string; customMetadata?: Record<string, string> } {
  const metadata: { contentType?: string; customMetadata?: Record<string, string> } = {};
  if (contentType) metadata.contentType = contentType;
  if (uid) metadata.customMetadata = { [UPLOADED_BY]: uid };
  return metadata;
}
