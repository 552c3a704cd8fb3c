/*
 * Shows the key a report was filed with and the contact details that came along. Blank name, email
 * and phone fall back to a placeholder text, while a blank address leaves its line out.
 */
import { Stack, Text, Title } from '@mantine/core';

import type { Open311Filer } from '../data/types';
import { useT } from '../i18n/useT';

/** Who filed a report through a GeoReport key, as the filing system gave it. */
export function Filer({ keyName, filer }: { keyName: string; filer: Open311Filer }) {
  const t = useT();
  // Trimming drops the space left by a missing part: "Ana" and a blank last name give "Ana", and
  // two blanks give an empty string, which shows the placeholder.
  const name = `${filer.firstName} ${filer.lastName}`.trim();
  return (
    <Stack gap="xs" data-testid="filer">
      <Title order={3} size="h4">
        {t('filer')}
      </Title>
      <Text size="sm">
        {t('filedWithKey')}: <strong>{keyName}</strong>
      </Text>
      <Text size="sm">
        {t('name')}: {name || t('none')}
      </Text>
      <Text size="sm">
        {t('email')}: {filer.email || t('none')}
      </Text>
      <Text size="sm">
        {t('phone')}: {filer.phone || t('none')}
      </Text>
      {filer.addressString && (
        <Text size="sm">
          {t('addressGiven')}: {filer.addressString}
        </Text>
      )}
    </Stack>
  );
}
