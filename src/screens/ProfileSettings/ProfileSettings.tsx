/*
 * Draws the settings form of an account and keeps the edits in local state until Save. A picked
 * photo passes from the chooser through takePhotoFrom, which shrinks it and shows it in the frame
 * without sending it. saveSettings applies and stores a new language first, then sends the name
 * and picture, puts the service's answer into the store and closes the modal. logout reads the
 * tokens before signOut runs and hands them to the service once the modal is gone.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { LANG_CODES, type LangCode } from '@/i18n/languages';
import { confirm } from '@/platform/confirm';
import { resizeToJpeg, takeOrPickPhoto } from '@/platform/images';
import { useNavigator } from '@/platform/navigation';
import { requestPermission } from '@/platform/permissions';
import { askPhotoSource, hasNativeChooser, type PhotoSource } from '@/platform/photoSource';
import { sendLanguage } from '@/server/accountChoices';
import { AppConfig } from '@/server/AppConfig';
import { endServiceSession } from '@/server/endServiceSession';
import { servicePicture } from '@/server/files';
import { signOut } from '@/server/session';
import { setActiveLangAction } from '@/store/activeLang';
import { type AppStoreType, useAppDispatch, useAppSelector } from '@/store/AppStore';
import { outboxOf } from '@/store/outbox';
import { readStoredValue, storeValue } from '@/store/persisted';
import { setUserDataAction, type UserData } from '@/store/userData';
import { Button } from '@/ui/Button';
import { FooterLayout } from '@/ui/FooterLayout';
import { ImageFrame } from '@/ui/ImageFrame';
import { Images } from '@/ui/Images';
import { InputField } from '@/ui/InputField';
import { PhotoSourceSheet } from '@/ui/PhotoSourceSheet';
import { StyledText } from '@/ui/StyledText';
import { TextLink } from '@/ui/TextLink';

import { HighContrastSwitch } from './HighContrastSwitch';
import { NotifySwitches } from './NotifySwitches';
import { photoSourceTexts } from './photoSourceTexts';
import { saveProfile } from './saveProfile';

/**
 * Without a record the name field starts empty and the frame shows the default picture.
 */
export type ProfileSettingsProps = { userData?: UserData | null };

/**
 * Gives logout the store itself, so it reads the outbox and token at the moment of the press
 * instead of redrawing the form whenever they change.
 */
const useAppStore = useStore.withTypes<AppStoreType>();

export function ProfileSettings({ userData = null }: ProfileSettingsProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const navigator = useNavigator();
  const activeLang = useAppSelector((s) => s.activeLang);
  const langData = useAppSelector((s) => s.langData);

  // Turned on when Save is pressed and off again when the request fails. After a success it stays
  // on, because the modal closes.
  const [loading, toggleLoading] = useState(false);
  // The field starts with the record handed over at opening.
  const [newName, setNewName] = useState(() => userData?.name ?? '');
  // An empty string means that no other language has been chosen, so Save skips the language step.
  const [newActiveLang, setNewActiveLang] = useState<LangCode | ''>('');
  // Holds the resized photo's uri. While it is empty, saveProfile leaves the image out of the
  // request.
  const [newProfileImage, setNewProfileImage] = useState('');
  const [chooserOpen, setChooserOpen] = useState(false);

  const chooserTexts = photoSourceTexts(langData);

  // Both choosers end here, with null when the user backs out. The sheet is closed first, so it
  // goes away on a cancel too.
  const takePhotoFrom = async (source: PhotoSource | null) => {
    setChooserOpen(false);
    if (!source) return;
    try {
      // The phones ask for the camera before the picker may use it; the browser asks by itself.
      if (source === 'camera' && hasNativeChooser) {
        // Any answer but 'authorized' ends the attempt quietly and keeps the current picture. The
        // gallery does not pass through this check.
        if ((await requestPermission('camera')) !== 'authorized') return;
      }
      const uri = await takeOrPickPhoto(source);
      // No uri means nothing was picked, so a photo chosen earlier in this form stays.
      if (!uri) return;
      const resized = await resizeToJpeg(uri, {
        width: AppConfig.UPLOAD_IMAGE_WIDTH,
        height: AppConfig.UPLOAD_IMAGE_HEIGHT,
        quality: AppConfig.UPLOAD_IMAGE_QUALITY,
      });
      setNewProfileImage(resized);
    } catch {
      // A failed pick or resize leaves the picture as it was.
    }
  };

  // The native chooser answers through a promise, while the sheet is opened by state and answers
  // through onChoose. Both lead to takePhotoFrom.
  const imagePicker = () => {
    if (hasNativeChooser) askPhotoSource(chooserTexts).then(takePhotoFrom);
    else setChooserOpen(true);
  };

  // The text is kept exactly as typed. An emptied field is not sent as an empty name, because
  // saveProfile leaves it out.
  const handleInputNameChange = (_key: string, text: string) => setNewName(text);

  // With 'en' active, pressing 'it' stores 'it'; pressing 'en' after that stores '' again, so
  // going back to the active language cancels the change.
  const setNewLang = (code: LangCode) => setNewActiveLang(code === activeLang ? '' : code);

  const closeModal = () => navigator.dismissModal();

  const openChangePasswordModal = () => navigator.showModal('ChangePassword');

  const saveSettings = async () => {
    toggleLoading(true);
    if (newActiveLang) {
      dispatch(setActiveLangAction(newActiveLang));
      await storeValue('ACTIVE_LANG', newActiveLang);
      // Applied and stored: it is the active language now, whatever the service answers.
      setNewActiveLang('');
      // Messages about reports follow the app's language, even when the name below cannot be
      // saved; the modal does not wait for it.
      void sendLanguage(newActiveLang);
    }
    // An untouched name is sent as well, since the field starts with the record's name. The
    // request is skipped only when both the name and the picture are empty.
    if (newName || newProfileImage) {
      try {
        // The store receives what the service returned, not what was typed, so any change made
        // there shows up in the app.
        const account = await saveProfile(newName, newProfileImage);
        dispatch(
          setUserDataAction(
            account.username,
            account.name,
            account.profileImg,
            account.reportsInfo,
          ),
        );
      } catch {
        // The request client has shown the message; the form stays for another try.
        toggleLoading(false);
        // Returning here keeps the modal open with the name and picture still filled in. The
        // language was already cleared above, so another try does not apply it twice.
        return;
      }
    }
    closeModal();
  };

  const openDeleteAccountModal = () => navigator.showModal('DeleteAccount');

  const logout = async () => {
    // Waiting reports stay on the phone for this account; the resident decides knowing that.
    const { outbox, account } = store.getState();
    // Counts only the reports waiting for the current account. One gives the singular message;
    // three give the plural one with {count} replaced by 3.
    const waiting = outboxOf(outbox, account).length;
    if (waiting > 0) {
      const message =
        waiting === 1
          ? langData.signOutOutboxOne
          : langData.signOutOutboxMany.replace('{count}', String(waiting));
      // The question comes before anything is removed, so a refusal leaves the session as it was.
      const yes = await confirm({ message, confirm: langData.logout, cancel: langData.cancel });
      if (!yes) return;
    }
    // Read alongside the removal, so that telling the service afterwards delays nothing.
    const refreshToken = readStoredValue<string>('TOKEN');
    // Read before signOut, so the value is still at hand for endServiceSession whatever happens to
    // the store. It is empty when there is no token.
    const accessToken = store.getState().token?.token ?? '';
    try {
      await signOut(dispatch);
    } catch {
      // Signed out only when the refresh token is gone, or the next launch would sign back in.
      return;
    }
    navigator.dismissModal();
    // This device's push token and the session go back to the service afterwards, unawaited.
    void endServiceSession({ refreshToken, accessToken });
  };

  // The pending choice wins over the active language, so the pressed button is highlighted before
  // Save.
  const selectedLang = newActiveLang || activeLang;
  // A fresh photo is a local file and is shown directly. The stored one goes through
  // servicePicture, and a missing or empty value falls back to the default image.
  const frame = newProfileImage
    ? { image: newProfileImage }
    : { image: servicePicture(userData?.profileImg || Images.profileImage) };

  return (
    <>
      <FooterLayout
        contentStyle={styles.content}
        footerStyle={styles.footer}
        footer={
          <>
            <Button yellow loading={loading} title={langData.save} handler={saveSettings} />
            <View style={styles.cancel}>
              <TextLink title={langData.cancel} onPress={closeModal} />
            </View>
          </>
        }
      >
        <View style={styles.center}>
          <ImageFrame large testID="settings-image" {...frame} />
        </View>
        <View style={styles.logout}>
          <TextLink title={langData.logout} onPress={logout} />
        </View>
        <View style={styles.center}>
          <Button
            small
            title={langData.changeImg}
            handler={imagePicker}
            style={styles.smallButton}
          />
          <Button
            small
            title={langData.changePassword}
            handler={openChangePasswordModal}
            style={[styles.smallButton, styles.gap]}
          />
        </View>
        <View style={styles.nameBlock}>
          <StyledText sectionTitle uppercase title={langData.name} />
          <InputField
            inputKey="name"
            testID="name-input"
            label={langData.name}
            value={newName}
            onChange={handleInputNameChange}
          />
        </View>
        <View style={styles.langRow}>
          {LANG_CODES.map((code) => (
            <View key={code} style={styles.langButton}>
              <Button
                small
                uppercase
                gray={code !== selectedLang}
                title={code}
                handler={() => setNewLang(code)}
              />
            </View>
          ))}
        </View>
        <NotifySwitches />
        <View style={styles.contrastRow}>
          <HighContrastSwitch />
        </View>
        <View style={styles.deleteAccount}>
          <TextLink red title={langData.deleteAccount} onPress={openDeleteAccountModal} />
        </View>
      </FooterLayout>
      {hasNativeChooser ? null : (
        <PhotoSourceSheet visible={chooserOpen} texts={chooserTexts} onChoose={takePhotoFrom} />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 30 },
  center: { alignItems: 'center' },
  logout: { marginVertical: 20 },
  smallButton: { width: '100%', maxWidth: 200 },
  gap: { marginTop: 12 },
  nameBlock: { marginTop: 35 },
  langRow: { flexDirection: 'row', justifyContent: 'center', marginTop: 30 },
  langButton: { marginHorizontal: 6, minWidth: 70 },
  contrastRow: { marginTop: 30 },
  deleteAccount: { marginTop: 35, marginBottom: 10 },
  footer: { paddingBottom: 25 },
  cancel: { marginTop: 15 },
});
