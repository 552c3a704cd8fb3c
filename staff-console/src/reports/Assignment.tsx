/*
 * Shows who a report is assigned to and, for those who may write, lets them change it. A pick goes
 * out through the mutation, and on success the cached report and queue are invalidated, so the new
 * assignee reaches the screen by refetching rather than from local state.
 */
import { Select, Text } from '@mantine/core';
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { staffRequest } from '../data/client';
import { REPORT_ASSIGN_MUTATION } from '../data/documents';
import type { StaffReport } from '../data/types';
import { useT } from '../i18n/useT';

import { useStaffMembers } from './useQueue';

/**
 * Stands for no assignee inside the Select, whose values are strings; it is turned back into null
 * before the mutation.
 */
const NOBODY = 'nobody';

export function Assignment({ report, canWrite }: { report: StaffReport; canWrite: boolean }) {
  const t = useT();
  const staff = useStaffMembers();
  const client = useQueryClient();
  const assign = useMutation({
    mutationFn: (staffId: number | null) =>
      staffRequest(REPORT_ASSIGN_MUTATION, { reportId: report.id, staffId }),
    onSuccess: () => {
      // This is a key prefix, so it also matches the report page's longer key, which ends in the
      // handler flag.
      void client.invalidateQueries({ queryKey: ['report', report.id] });
      void client.invalidateQueries({ queryKey: ['queue'] });
    },
  });
  if (!canWrite) {
    return (
      <Text size="sm">
        {t('assignment')}: {report.assignee?.name || report.assignee?.email || t('nobody')}
      </Text>
    );
  }
  return (
    <Select
      label={t('assignment')}
      data={[
        { value: NOBODY, label: t('nobody') },
        ...(staff.data ?? [])
          .filter((s) => s.active && s.role !== 'viewer')
          .map((s) => ({ value: String(s.id), label: s.name || s.email })),
      ]}
      value={report.assignee ? String(report.assignee.id) : NOBODY}
      onChange={(value) => assign.mutate(value === null || value === NOBODY ? null : Number(value))}
      allowDeselect={false}
    />
  );
}
