/*
 * Lists the staff members with controls for role and active state, above a form that adds a new
 * one. Adding and changing are separate mutations that meet in the 'staff' query key: each
 * invalidates it, and the refetched list is what updates the table. A successful add also returns
 * an enrolment link, shown under the form for copying.
 */
import {
  Alert,
  Button,
  Group,
  Paper,
  Select,
  Stack,
  Switch,
  Table,
  TextInput,
  Title,
} from '@mantine/core';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState, type FormEvent } from 'react';

import { CopyableCode } from '../app/CopyableCode';
import { staffRequest } from '../data/client';
import { STAFF_ADD_MUTATION, STAFF_CHANGE_MUTATION } from '../data/documents';
import type { Role, StaffMember } from '../data/types';
import { useT } from '../i18n/useT';
import { useStaffMembers } from '../reports/useQueue';

/**
 * Sets the order of the options in both role selects; each value also forms a translation key,
 * such as role_viewer.
 */
const ROLES: readonly Role[] = ['viewer', 'handler', 'admin'];

/**
 * Every row owns its mutation, so an error appears beside the member it concerns. The select and
 * the switch show the member's values from the list, not local state, so a change becomes visible
 * once new data arrives.
 */
function StaffRow({ member }: { member: StaffMember }) {
  const t = useT();
  const client = useQueryClient();
  const change = useMutation({
    // Only the touched field is sent with the id: choosing admin sends the id and the role, and
    // leaves active out.
    mutationFn: (patch: { role?: Role; active?: boolean }) =>
      staffRequest(STAFF_CHANGE_MUTATION, { id: member.id, ...patch }),
    // A failed change refetches too, so the row is checked against the server's state in both
    // cases.
    onSettled: () => void client.invalidateQueries({ queryKey: ['staff'] }),
  });
  return (
    <Table.Tr>
      <Table.Td>{member.email}</Table.Td>
      <Table.Td>{member.name || t('none')}</Table.Td>
      <Table.Td>
        <Select
          aria-label={`${t('role')}: ${member.email}`}
          w={160}
          data={ROLES.map((r) => ({ value: r, label: t(`role_${r}`) }))}
          value={member.role}
          onChange={(v) => v && change.mutate({ role: v as Role })}
          allowDeselect={false}
        />
      </Table.Td>
      <Table.Td>
        <Switch
          aria-label={`${t('active')}: ${member.email}`}
          checked={member.active}
          onChange={(e) => change.mutate({ active: e.currentTarget.checked })}
        />
        {change.isError && (
          <Alert color="red" mt={4}>
            {change.error.message}
          </Alert>
        )}
      </Table.Td>
    </Table.Tr>
  );
}

export function StaffPage() {
  const t = useT();
  const staff = useStaffMembers();
  const client = useQueryClient();
  const [email, setEmail] = useState('');
  // This starting role is also the fallback should the select ever report null.
  const [role, setRole] = useState<Role>('handler');
  const add = useMutation({
    mutationFn: () => staffRequest(STAFF_ADD_MUTATION, { email, role }),
    // Only success empties the address, so after an error it is still there to correct. The chosen
    // role stays for the next person, and the link stays on screen until another add starts, which
    // resets the mutation's data.
    onSuccess: () => {
      setEmail('');
      void client.invalidateQueries({ queryKey: ['staff'] });
    },
  });
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the state.
    // The required and email checks on the input run before this handler is called.
    event.preventDefault();
    add.mutate();
  };
  return (
    <Stack gap="lg" maw={1000}>
      <Title order={2}>{t('navStaff')}</Title>
      <Paper withBorder p="md">
        <form onSubmit={submit}>
          <Group align="flex-end">
            <TextInput
              label={t('email')}
              type="email"
              required
              w={300}
              value={email}
              onChange={(e) => setEmail(e.currentTarget.value)}
            />
            <Select
              label={t('role')}
              w={180}
              data={ROLES.map((r) => ({ value: r, label: t(`role_${r}`) }))}
              value={role}
              onChange={(v) => setRole((v as Role | null) ?? 'handler')}
              allowDeselect={false}
            />
            <Button type="submit" loading={add.isPending}>
              {t('addStaff')}
            </Button>
          </Group>
        </form>
        {add.isError && (
          <Alert color="red" mt="sm">
            {add.error.message}
          </Alert>
        )}
        {add.data && (
          <Stack gap={4} mt="sm">
            <div>{t('enrolLink')}</div>
            <CopyableCode value={add.data.staffAdd.enrolmentLink} testId="enrolment-link" />
          </Stack>
        )}
      </Paper>
      <Table>
        <Table.Thead>
          <Table.Tr>
            <Table.Th>{t('email')}</Table.Th>
            <Table.Th>{t('name')}</Table.Th>
            <Table.Th>{t('role')}</Table.Th>
            <Table.Th>{t('active')}</Table.Th>
          </Table.Tr>
        </Table.Thead>
        <Table.Tbody>
          {(staff.data ?? []).map((member) => (
            <StaffRow key={member.id} member={member} />
          ))}
        </Table.Tbody>
      </Table>
    </Stack>
  );
}
