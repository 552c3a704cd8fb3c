import { Button, Code, CopyButton, Group } from '@mantine/core';

import { useT } from '../i18n/useT';

/** A text shown once (a link, a key) with a button that copies it. */
export function CopyableCode({ value, testId }: { value: string; testId: string }) {
  const t = useT();
  return (
    <Group gap="xs" wrap="nowrap">
      <Code data-testid={testId} style={{ wordBreak: 'break-all' }}>
        {value}
      </Code>
      <CopyButton value={value}>
        {({ copied, copy }) => (
          <Button size="xs" variant="light" onClick={copy}>
            {copied ? t('copied') : t('copy')}
          </Button>
        )}
      </CopyButton>
    </Group>
  );
}
