/*
 * Shows how a category colour will look on a chip and on a pin, each with its contrast ratio and a
 * verdict. The service does the judging: a well-formed colour is sent through staffRequest, and
 * its answer supplies the fill, the chip's text colour and both results.
 */
import { Group, Text } from '@mantine/core';
import { useQuery } from '@tanstack/react-query';

import { staffRequest } from '../data/client';
import { COLOR_CHECK_QUERY } from '../data/townDocuments';
import { useT } from '../i18n/useT';

/**
 * Accepts exactly six hex digits in either case: '#1E5AA8' passes, '#1e5' does not, so a
 * half-typed colour sends no request.
 */
const COLOR = /^#[0-9a-f]{6}$/i;
const CHIP_WIDTH = 150;

/** The chip and the pin as the app would draw them, with the service's contrast figures. */
export function ColorChecks({ color, name }: { color: string; name: string }) {
  const t = useT();
  const valid = COLOR.test(color);
  // The lower-cased key lets '#1E5AA8' and '#1e5aa8' share one cached answer, which never goes
  // stale.
  const check = useQuery({
    queryKey: ['color-check', color.toLowerCase()],
    queryFn: async () => (await staffRequest(COLOR_CHECK_QUERY, { color })).colorCheck,
    enabled: valid,
    staleTime: Infinity,
  });
  if (!valid || !check.data) return null;
  const c = check.data;
  // The flag decides the verdict, not the printed ratio, which is rounded: 2.996 shows as 3.00.
  const verdict = (ok: boolean, ratio: number) => (
    <Text size="sm" c={ok ? undefined : 'red.9'} fw={ok ? 400 : 700}>
      {ratio.toFixed(2)} : 1 — {ok ? t('contrastOk') : t('contrastLow')}
    </Text>
  );
  return (
    <Group gap="lg" aria-live="polite">
      <Group gap="xs">
        <Text size="sm">{t('chipCheck')}:</Text>
        {/* A picture of the chip: a colour that fails the check must still be shown as it is. */}
        <svg role="img" aria-label={`${t('chipCheck')}: ${name}`} width={CHIP_WIDTH} height={24}>
          <rect width={CHIP_WIDTH} height={24} rx={12} fill={c.color} />
          <text
            x={CHIP_WIDTH / 2}
            y={16}
            textAnchor="middle"
            fontSize={13}
            fontWeight={600}
            fill={c.chipText}
          >
            {name || '—'}
          </text>
        </svg>
        {verdict(c.chipReadable, c.chipContrast)}
      </Group>
      <Group gap="xs">
        <Text size="sm">{t('pinCheck')}:</Text>
        <span className="pin-preview" aria-hidden="true">
          <span style={{ background: c.color }} />
        </span>
        {verdict(c.pinVisible, c.pinContrast)}
      </Group>
    </Group>
  );
}
