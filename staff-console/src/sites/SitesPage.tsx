/*
 * Shows the sites twice, as pins on a map and as rows in a searchable table, with one form for
 * viewing or editing beside them. Two pieces of state steer it: the id of the selected site and a
 * draft for one not yet saved. Clicking a pin or a row selects; clicking the map or the new button
 * starts a draft. Each handler sets both states together, because a leftover draft would hide the
 * selected site's form. Dragged pins skip the form and are sent straight to the server.
 */
import {
  Alert,
  Badge,
  Button,
  Group,
  Loader,
  Stack,
  Table,
  Text,
  TextInput,
  Title,
} from '@mantine/core';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';

import { TownTabs } from '../app/TownTabs';
import { staffRequest } from '../data/client';
import { can, useStaff } from '../data/session';
import { useDisposalCategories, useSites } from '../data/town';
import { SITE_MOVE_MUTATION } from '../data/townDocuments';
import type { Site, SiteInput } from '../data/townTypes';
import { useT } from '../i18n/useT';
import { useMapCenter } from '../map/useTileUrl';

import { SiteForm } from './SiteForm';
import { SiteMap } from './SiteMap';
import { matchesSite } from './siteSearch';

/**
 * Picks out the fields of SiteInput, leaving behind the id and the others that a Site carries.
 */
const inputOf = (site: Site): SiteInput => ({
  name: site.name,
  lat: site.lat,
  lng: site.lng,
  address: site.address,
  hours: site.hours,
  categoryIds: site.categoryIds,
  active: site.active,
});

export function SitesPage() {
  const t = useT();
  const staff = useStaff();
  const canEdit = can(staff, 'handler');
  const client = useQueryClient();
  const sites = useSites();
  const categories = useDisposalCategories();
  const center = useMapCenter();
  const [search, setSearch] = useState('');
  const [selected, setSelected] = useState<number | null>(null);
  const [draft, setDraft] = useState<SiteInput | null>(null);
  const move = useMutation({
    mutationFn: (to: { id: number; lat: number; lng: number }) =>
      staffRequest(SITE_MOVE_MUTATION, to),
    // Runs after failure as well as success, so the list is fetched again either way. The void
    // drops the promise, so the mutation does not wait for that fetch.
    onSettled: () => void client.invalidateQueries({ queryKey: ['sites'] }),
  });
  const colors = useMemo(
    () => new Map((categories.data?.categories ?? []).map((c) => [c.id, c.color])),
    [categories.data],
  );
  // The first category alone decides the colour: ids [3, 7] give the colour of 3. Without
  // categories, -1 is looked up and the grey applies unless a category has that id. The callback
  // must keep its identity between renders, since SiteMap rebuilds its markers whenever colorOf
  // changes.
  const colorOf = useCallback(
    (site: Site) => colors.get(site.categoryIds[0] ?? -1) ?? '#777777',
    [colors],
  );
  // Narrows the table only; the map and the count in the title use the full list.
  const shown = useMemo(
    () => (sites.data ?? []).filter((s) => matchesSite(s, search)),
    [sites.data, search],
  );
  // Looked up in the full list, so typing a search that hides the row leaves the form open. An id
  // missing from the list gives null.
  const site = sites.data?.find((s) => s.id === selected) ?? null;

  // These returns must stay below the hooks above, which React needs to run in the same order on
  // every render. Past them, both queries have data.
  if (sites.isPending || categories.isPending) return <Loader />;
  if (sites.isError || categories.isError) return <Alert color="red">{t('failed')}</Alert>;
  // A draft wins over the selected site, and with neither no form is shown. The form's key is
  // built from the same state: site 5 gives "5-", a draft at 45,13 gives "new-45,13", so moving
  // between them mounts a fresh form.
  const formValue = draft ?? (site ? inputOf(site) : null);
  return (
    <>
      <TownTabs current="sites" />
      <div className="sites-split">
        <Stack gap="xs">
          <Text size="sm" c="dimmed">
            {canEdit ? t('sitesHint') : t('sitesMap')}
          </Text>
          <SiteMap
            sites={sites.data}
            colorOf={colorOf}
            selected={selected}
            center={center}
            canEdit={canEdit}
            label={t('sitesMap')}
            onSelect={(id) => {
              setDraft(null);
              setSelected(id);
            }}
            onMove={(id, lat, lng) => move.mutate({ id, lat, lng })}
            onAdd={(lat, lng) => {
              // SiteMap reports map clicks whatever canEdit says, so the check has to be here.
              // Dragging needs none, as SiteMap makes pins draggable only when canEdit is true.
              if (!canEdit) return;
              setSelected(null);
              setDraft({
                name: '',
                lat,
                lng,
                address: null,
                hours: null,
                categoryIds: [],
                active: true,
              });
            }}
          />
          {move.isError && <Alert color="red">{move.error.message}</Alert>}
        </Stack>
        <Stack className="sites-side" gap="sm">
          <Title order={2} size="h4">
            {t('sitesTitle')} ({sites.data.length})
          </Title>
          {formValue && (
            <SiteForm
              key={`${selected ?? 'new'}-${draft ? `${draft.lat},${draft.lng}` : ''}`}
              site={draft ? null : site}
              draft={formValue}
              categories={categories.data.categories}
              canEdit={canEdit}
              onSaved={(saved) => {
                // With the draft gone the form falls back to the selected site, and a newly added
                // one has an id to select only now.
                setDraft(null);
                setSelected(saved.id);
              }}
            />
          )}
          <Group>
            <TextInput
              flex={1}
              label={t('searchSites')}
              value={search}
              onChange={(e) => setSearch(e.currentTarget.value)}
            />
            {canEdit && (
              <Button
                mt="lg"
                variant="light"
                onClick={() => {
                  // Clearing the selection turns the key's first part into "new", and the draft
                  // starts at the centre from useMapCenter, latitude first.
                  setSelected(null);
                  setDraft({
                    name: '',
                    lat: center[0],
                    lng: center[1],
                    address: null,
                    hours: null,
                    categoryIds: [],
                    active: true,
                  });
                }}
              >
                {t('newSite')}
              </Button>
            )}
          </Group>
          <Table highlightOnHover>
            <Table.Thead>
              <Table.Tr>
                <Table.Th>{t('siteName')}</Table.Th>
                <Table.Th>{t('address')}</Table.Th>
              </Table.Tr>
            </Table.Thead>
            <Table.Tbody>
              {shown.map((s) => (
                <Table.Tr
                  key={s.id}
                  className="queue-row"
                  data-selected={s.id === selected}
                  tabIndex={0}
                  onClick={() => {
                    setDraft(null);
                    setSelected(s.id);
                  }}
                  onKeyDown={(e) => {
                    // A table row does not turn Enter into a click by itself, so the keyboard path
                    // repeats what the click does.
                    if (e.key === 'Enter') {
                      setDraft(null);
                      setSelected(s.id);
                    }
                  }}
                >
                  <Table.Td>
                    {s.name}{' '}
                    {!s.active && (
                      <Badge color="gray" variant="outline" size="xs">
                        {t('inactive')}
                      </Badge>
                    )}
                  </Table.Td>
                  <Table.Td>{s.address ?? t('none')}</Table.Td>
                </Table.Tr>
              ))}
            </Table.Tbody>
          </Table>
        </Stack>
      </div>
    </>
  );
}
