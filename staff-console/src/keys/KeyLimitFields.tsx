import { NumberInput, TextInput } from '@mantine/core';

import { useT } from '../i18n/useT';

export interface KeyLimits {
  perHour: number | '';
  /** As typed: hosts separated by commas or blanks. */
  hosts: string;
}

/** A key's hourly quota and media hosts, for issuing and for changing them. */
export function KeyLimitFields({
  value,
  onChange,
  wide = false,
}: {
  value: KeyLimits;
  onChange: (next: KeyLimits) => void;
  /** In a row of fields rather than a column. */
  wide?: boolean;
}) {
  const t = useT();
  return (
    <>
      <NumberInput
        label={t('perHour')}
        required
        min={1}
        max={100_000}
        allowDecimal={false}
        allowNegative={false}
        w={wide ? 140 : undefined}
        value={value.perHour}
        onChange={(v) => onChange({ ...value, perHour: typeof v === 'number' ? v : '' })}
      />
      <TextInput
        label={t('mediaHosts')}
        description={t('mediaHostsHint')}
        w={wide ? 340 : undefined}
        value={value.hosts}
        onChange={(e) => onChange({ ...value, hosts: e.currentTarget.value })}
      />
    </>
  );
}

/** What the service's operations take for the fields above. */
export const limitsInput = (limits: KeyLimits) => ({
  perHour: limits.perHour === '' ? null : limits.perHour,
  mediaHosts: limits.hosts.split(/[\s,]+/).filter(Boolean),
});
