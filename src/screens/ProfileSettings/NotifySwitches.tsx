import React, { useState } from 'react';
import { Pressable, StyleSheet, Switch, type SwitchProps, View } from 'react-native';

import { saveNotifyChoice } from '@/server/accountChoices';
import { useAppDispatch, useAppSelector } from '@/store/AppStore';
import { type NotifyChoices, setNotifyChoicesAction } from '@/store/notifyChoices';
import { StyledText } from '@/ui/StyledText';
import { useTheme } from '@/ui/ThemeProvider';

const SWITCHES: { key: keyof NotifyChoices; label: 'notifyEmailSwitch' | 'notifyPushSwitch' }[] = [
  { key: 'notifyEmail', label: 'notifyEmailSwitch' },
  { key: 'notifyPush', label: 'notifyPushSwitch' },
];

// The browser's switch takes the thumb colour of its "on" state separately; the phones' types
// do not know the prop.
const browserThumb = (color: string) => ({ activeThumbColor: color }) as Partial<SwitchProps>;

// Each switch is saved on the service as soon as it is flipped; a refused save flips it back.
export function NotifySwitches() {
  const dispatch = useAppDispatch();
  const { colors } = useTheme();
  const langData = useAppSelector((s) => s.langData);
  const stored = useAppSelector((s) => s.notifyChoices);
  const [pending, setPending] = useState<Partial<NotifyChoices>>({});

  const flip = (key: keyof NotifyChoices, value: boolean) => {
    setPending((now) => ({ ...now, [key]: value }));
    saveNotifyChoice({ [key]: value })
      .then((saved) => dispatch(setNotifyChoicesAction(saved)))
      .catch(() => {
        // The request client has shown the message; the switch shows the stored value again.
      })
      .finally(() =>
        setPending((now) => {
          const rest = { ...now };
          delete rest[key];
          return rest;
        }),
      );
  };

  return (
    <View style={styles.block}>
      {SWITCHES.map(({ key, label }) => (
        // The whole row flips the switch, as the system's settings rows do; a row of touch height
        // keeps the two switches far enough apart for a finger.
        <Pressable
          key={key}
          style={styles.row}
          accessible={false}
          disabled={stored === null || key in pending}
          onPress={() => flip(key, !(pending[key] ?? stored?.[key] ?? true))}
        >
          <View style={styles.label}>
            <StyledText text title={langData[label]} />
          </View>
          <Switch
            testID={`switch-${key}`}
            accessibilityLabel={langData[label]}
            value={pending[key] ?? stored?.[key] ?? true}
            disabled={stored === null || key in pending}
            onValueChange={(value) => flip(key, value)}
            trackColor={{ false: colors.gray, true: colors.lightBlue }}
            thumbColor={colors.white}
            {...browserThumb(colors.white)}
          />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 30 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  label: { flex: 1, marginRight: 12 },
});
