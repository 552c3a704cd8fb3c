/*
 * Runs the town's imports and exports, with the map tag table and the removal of demo data below.
 * An import goes in two steps: the dry run stores a plan, PlanView shows it, and the apply buttons
 * exist only while that plan is held. Changing the format, the file or the checkbox drops the
 * plan, so a new dry run is needed. Exports and demo removal keep their own mutations and do not
 * touch the plan.
 */
import {
  Alert,
  Button,
  Checkbox,
  FileInput,
  Group,
  Paper,
  Select,
  Stack,
  Text,
  Title,
} from '@mantine/core';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { TownTabs } from '../app/TownTabs';
import { staffRequest } from '../data/client';
import { downloadText } from '../data/town';
import {
  DEMO_REMOVE_MUTATION,
  IMPORT_APPLY_MUTATION,
  IMPORT_DRY_RUN_QUERY,
  TOWN_EXPORT_QUERY,
} from '../data/townDocuments';
import { IMPORT_FORMATS, type ImportFormat, type ImportPlan } from '../data/townTypes';
import { useT } from '../i18n/useT';

import { MapTagsForm } from './MapTagsForm';
import { PlanView } from './PlanView';

/**
 * The file name and MIME type each export is saved under. Record requires an entry for each
 * format, so a new ImportFormat fails to compile until it has one here.
 */
const FILE_OF: Record<ImportFormat, { name: string; type: string }> = {
  SITES_GEOJSON: { name: 'lokacije.geojson', type: 'application/geo+json' },
  SITES_CSV: { name: 'lokacije.csv', type: 'text/csv;charset=utf-8' },
  ITEMS_CSV: { name: 'predmeti.csv', type: 'text/csv;charset=utf-8' },
};

/** An import shows its dry run first and applies only what that showed; exports beside it. */
export function ImportPage() {
  const t = useT();
  const client = useQueryClient();
  const [format, setFormat] = useState<ImportFormat>('SITES_GEOJSON');
  const [file, setFile] = useState<File | null>(null);
  const [retireMissing, setRetireMissing] = useState(false);
  // The last dry run's answer. Null hides both the plan and the apply buttons.
  const [plan, setPlan] = useState<ImportPlan | null>(null);
  // Shared by the dry run and the apply, so both build their input the same way. The file is read
  // again on each call instead of its text being kept in state. It needs a chosen file, which is
  // why the dry run's button is disabled without one.
  const input = async () => ({ format, text: await file!.text(), retireMissing });
  const dryRun = useMutation({
    mutationFn: async () =>
      (
        await staffRequest(IMPORT_DRY_RUN_QUERY, {
          input: await input(),
        })
      ).importDryRun,
    onSuccess: setPlan,
  });
  // Sends the input again together with the planId of the plan on show. The plain button passes
  // false and is enabled only when no row was refused; the second button passes true and appears
  // only when some were. The empty fallback is there for the type, as both buttons are drawn only
  // when there is a plan.
  const apply = useMutation({
    mutationFn: async (skipRefused: boolean) =>
      (
        await staffRequest(IMPORT_APPLY_MUTATION, {
          input: await input(),
          planId: plan?.planId ?? '',
          skipRefused,
        })
      ).importApply,
    // Runs on success only. After a failure the plan stays on show beside the error, and the apply
    // can be tried again.
    onSuccess: () => {
      setPlan(null);
      // Given no key, this marks the whole cache stale. An import can change sites or items, and
      // with them the counts shown on categories, so no single key would cover it.
      void client.invalidateQueries();
    },
  });
  const exportFile = useMutation({
    // Takes the format from the button pressed, not from the import's select, so exporting leaves
    // the chosen import as it is.
    mutationFn: async (which: ImportFormat) => {
      const { townExport } = await staffRequest(TOWN_EXPORT_QUERY, {
        format: which,
      });
      // Reached only once the text has arrived; a failed request throws before it and saves no
      // file.
      downloadText(townExport, FILE_OF[which].name, FILE_OF[which].type);
    },
  });
  // The button asks for confirmation first, and mutate runs only if that is accepted.
  const demo = useMutation({
    mutationFn: () => staffRequest(DEMO_REMOVE_MUTATION),
    // Demo data spans sites, categories, subcategories, brochures and items, so the whole cache is
    // refreshed here as well.
    onSuccess: () => void client.invalidateQueries(),
  });
  // Called whenever an input of the import changes, since the plan describes the earlier input.
  // Resetting the apply also clears its success or error message, which would otherwise stand
  // beside a file it does not belong to.
  const reset = () => {
    setPlan(null);
    apply.reset();
  };
  // Counts the rows an apply would write; unchanged and refused ones are left out. With 3 added, 1
  // changed and 2 refused it is 4: the plain button is disabled by the refusals and the skipping
  // one works. At 0 both are disabled.
  const changes = plan ? plan.added.length + plan.changed.length + plan.retired.length : 0;
  return (
    <>
      <TownTabs current="import" />
      <Stack gap="md" maw={1100}>
        <Title order={2} size="h3">
          {t('importTitle')}
        </Title>
        <Paper withBorder p="md">
          <Stack gap="sm">
            <Group align="flex-end">
              <Select
                label={t('format')}
                data={IMPORT_FORMATS.map((f) => ({ value: f, label: t(`format_${f}`) }))}
                value={format}
                allowDeselect={false}
                onChange={(f) => {
                  // The select's handler may be given null by its type, so the format is set only
                  // for a real value.
                  if (f) setFormat(f as ImportFormat);
                  reset();
                }}
                w={220}
              />
              <FileInput
                label={t('importFile')}
                accept=".geojson,.json,.csv,text/csv,application/json"
                value={file}
                onChange={(f) => {
                  setFile(f);
                  reset();
                }}
                w={320}
              />
              <Button disabled={!file} onClick={() => dryRun.mutate()} loading={dryRun.isPending}>
                {t('dryRun')}
              </Button>
            </Group>
            {format !== 'ITEMS_CSV' && (
              <Checkbox
                label={t('retireMissing')}
                checked={retireMissing}
                onChange={(e) => {
                  setRetireMissing(e.currentTarget.checked);
                  reset();
                }}
              />
            )}
            {(dryRun.error ?? apply.error) && (
              <Alert color="red">{(dryRun.error ?? apply.error)?.message}</Alert>
            )}
            {apply.isSuccess && (
              <Alert color="green" role="status">
                {t('applied')}
              </Alert>
            )}
            {plan && (
              <>
                <PlanView plan={plan} />
                <Group>
                  <Button
                    disabled={plan.refused.length > 0 || changes === 0}
                    onClick={() => apply.mutate(false)}
                    loading={apply.isPending}
                  >
                    {t('applyImport')}
                  </Button>
                  {plan.refused.length > 0 && (
                    <Button
                      variant="light"
                      disabled={changes === 0}
                      onClick={() => apply.mutate(true)}
                      loading={apply.isPending}
                    >
                      {t('applySkipping')} ({plan.refused.length})
                    </Button>
                  )}
                </Group>
              </>
            )}
          </Stack>
        </Paper>
        <Paper withBorder p="md">
          <Title order={3} size="h4" mb="sm">
            {t('exportTitle')}
          </Title>
          <Group>
            {IMPORT_FORMATS.map((f) => (
              <Button key={f} variant="default" onClick={() => exportFile.mutate(f)}>
                {t(`format_${f}`)}
              </Button>
            ))}
          </Group>
        </Paper>
        <MapTagsForm />
        <Paper withBorder p="md">
          <Title order={3} size="h4" mb="xs">
            {t('demoTitle')}
          </Title>
          <Text size="sm" mb="sm">
            {t('demoHint')}
          </Text>
          <Button
            color="red"
            variant="light"
            onClick={() => window.confirm(t('confirmDemo')) && demo.mutate()}
            loading={demo.isPending}
          >
            {t('demoRemove')}
          </Button>
          {demo.isSuccess && (
            <Text size="sm" fw={700} role="status" mt="xs">
              {t('demoRemoved')}
            </Text>
          )}
        </Paper>
      </Stack>
    </>
  );
}
