import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { LangData, TranslationKey } from '@/i18n/translations';
import { useAppSelector } from '@/store/AppStore';
import type { OutboxEntry } from '@/store/outbox';
import { Button } from '@/ui/Button';
import { StyledText } from '@/ui/StyledText';

export type OutboxNoteProps = {
  entry: OutboxEntry;
  onSendAgain?: (clientId: string) => void;
  onDelete?: (clientId: string) => void;
};

const noop = () => {};

// A reason kept by an earlier version of the app may name a text this one no longer has.
function reasonText(langData: LangData, message: string | undefined): string {
  return message && Object.hasOwn(langData, message)
    ? langData[message as TranslationKey]
    : langData.genericError;
}

// The state of a report that has not reached the service: waiting, or refused with its reason.
export function OutboxNote({ entry, onSendAgain = noop, onDelete = noop }: OutboxNoteProps) {
  const langData = useAppSelector((s) => s.langData);
  if (entry.status !== 'refused') {
    return (
      <View style={styles.note} testID="outbox-waiting">
        <StyledText textColored uppercase title={langData.outboxWaiting} />
      </View>
    );
  }
  return (
    <View style={styles.note} testID="outbox-refused">
      <StyledText subtitle2False title={reasonText(langData, entry.message)} />
      <View style={styles.actions}>
        <Button
          small
          title={langData.outboxSendAgain}
          handler={() => onSendAgain(entry.clientId)}
          style={styles.action}
        />
        <Button
          small
          gray
          title={langData.outboxDelete}
          handler={() => onDelete(entry.clientId)}
          style={[styles.action, styles.gap]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  note: { marginTop: 12 },
  actions: { flexDirection: 'row', marginTop: 10 },
  action: { flex: 1 },
  gap: { marginLeft: 10 },
});
