/*
 * Lists the disposal categories, each in its own CategoryForm with a table of its subcategories
 * inside. One query supplies both lists, and the page joins them by categoryId. The forms and rows
 * save for themselves and invalidate that query, so this component holds no editing state.
 */
import { Alert, Loader, Stack, Table, Text, Title } from '@mantine/core';

import { TownTabs } from '../app/TownTabs';
import { can, useStaff } from '../data/session';
import { useDisposalCategories } from '../data/town';
import { TOWN_LANGS } from '../data/townTypes';
import { useT } from '../i18n/useT';

import { CategoryForm } from './CategoryForm';
import { SubcategoryRow } from './SubcategoryRow';

/** The waste categories the map's pins and the app's filters show, with their subcategories. */
export function DisposalCategoriesPage() {
  const t = useT();
  const staff = useStaff();
  // Without the admin role the fields are read-only and the blank category form and blank
  // subcategory rows are left out.
  const canEdit = can(staff, 'admin');
  const data = useDisposalCategories();
  // These two returns must stay ahead of the main one: they narrow the query result, so data.data
  // can be read below without a check for undefined.
  if (data.isPending) return <Loader />;
  if (data.isError) return <Alert color="red">{t('failed')}</Alert>;
  return (
    <>
      <TownTabs current="categories" />
      <Stack gap="md" maw={1100}>
        <Title order={2} size="h3">
          {t('navCategories')}
        </Title>
        {data.data.categories.map((category) => (
          <CategoryForm key={category.id} category={category} canEdit={canEdit}>
            <Text size="sm" fw={600}>
              {t('subcategories')}
            </Text>
            <Table>
              <Table.Thead>
                <Table.Tr>
                  {TOWN_LANGS.map((l) => (
                    <Table.Th key={l}>{t(`lang_${l}`)}</Table.Th>
                  ))}
                  <Table.Th>{t('retired')}</Table.Th>
                  <Table.Th />
                </Table.Tr>
              </Table.Thead>
              <Table.Tbody>
                {data.data.subcategories
                  .filter((s) => s.categoryId === category.id)
                  .map((s) => (
                    <SubcategoryRow
                      key={s.id}
                      subcategory={s}
                      categoryId={category.id}
                      canEdit={canEdit}
                    />
                  ))}
                {canEdit && <SubcategoryRow subcategory={null} categoryId={category.id} canEdit />}
              </Table.Tbody>
            </Table>
          </CategoryForm>
        ))}
        {canEdit && <CategoryForm category={null} canEdit />}
      </Stack>
    </>
  );
}
