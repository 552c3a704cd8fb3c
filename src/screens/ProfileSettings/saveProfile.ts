import { apiRequest } from '@/server/apiRequest';
import { ME_EDIT_MUTATION } from '@/server/documents/account';
import { uploadFile } from '@/server/files';
import type { UserData } from '@/store/userData';

// Sends the new name (when not empty) and the new picture (when one was picked); yields the
// account as the service now holds it.
// The counts come as sent; the store checks them.
export async function saveProfile(
  newName: string,
  newProfileImage: string,
): Promise<Omit<UserData, 'reportsInfo'> & { reportsInfo: unknown }> {
  const variables: Record<string, unknown> = { item: newName ? { name: newName } : {} };
  if (newProfileImage) variables.image = uploadFile(newProfileImage);
  const data = await apiRequest(ME_EDIT_MUTATION, variables, {
    fileUploadField: newProfileImage ? 'image' : '',
  });
  const account = data?.meEdit ?? {};
  return {
    username: account.username ?? '',
    name: account.name ?? '',
    profileImg: account.profileImg ?? '',
    reportsInfo: account.reportsInfo ?? {},
  };
}
