import { apiRequest } from '@/server/apiRequest';
import { uploadFile } from '@/server/files';
import type { ReportsInfo, UserData } from '@/store/userData';

export const ME_EDIT_MUTATION =
  'mutation ($item: AccountInput, $image: Upload) { meEdit(item: $item, image: $image) { username name profileImg reportsInfo { accomplished, rejected, total } } }';

type MeEditResult = {
  meEdit?: {
    username?: string | null;
    name?: string | null;
    profileImg?: string | null;
    reportsInfo?: ReportsInfo | null;
  } | null;
} | null;

// Sends the new name (when not empty) and the new picture (when one was picked); yields the
// account as the service now holds it.
export async function saveProfile(newName: string, newProfileImage: string): Promise<UserData> {
  const variables: Record<string, unknown> = { item: newName ? { name: newName } : {} };
  if (newProfileImage) variables.image = uploadFile(newProfileImage);
  const data = await apiRequest<MeEditResult>(ME_EDIT_MUTATION, variables, {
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
